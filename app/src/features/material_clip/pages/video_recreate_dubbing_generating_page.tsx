import { MultiProvider, provide, useWatch } from "@core/base/provider";
import { CancelToken } from "@core/net/cancel_token";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { BaseView } from "@ui/base_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { ShowRecreateProvider } from "@ui/material/show_recreate_provider";
import { DownloadProvider } from "@ui/media/download_provider";
import { WaitingProgressView } from "@ui/media/waiting_progress_view";
import { useEffect, useRef, useState } from "react";
import { VideoRecreateDubbingProvider } from "../state/video_recreate_dubbing_provider";
import type { MaterialType } from "../widgets/material_scope";
import { useRecreateProvider } from "../widgets/recreate_step_frame";

export interface VideoRecreateDubbingGeneratingPageProps {
  type: MaterialType;
  /** Every voice is on the device: the settings step takes this page's place. */
  onGenerated: () => void;
}

/** A refusal naming a prohibited word is said as it is; anything else by the fixed text. */
const failureText = (message: string, fixed: string) =>
  message.includes("违规") ? message : fixed;

/**
 * The voice to speak with: the chosen one, else the server's first. Undefined when there is
 * none (said) or the page was left.
 */
async function pickSpeaker(
  material: ShowRecreateProvider,
  dubbing: VideoRecreateDubbingProvider,
): Promise<{ speaker: string; fixed: string } | undefined> {
  const chosen = material.dubbingBeans?.[material.selectedDubbingIdx];
  if (material.selectedDubbingIdx !== -1 && chosen)
    return { speaker: chosen.speaker, fixed: "语音生成失败，请稍后重试" };
  const first = await new Promise<string | undefined>((resolve) => {
    void dubbing
      .loadSpeakers((list) => resolve(list[0]?.speaker ?? ""))
      .then(() => resolve(undefined));
  });
  if (first === undefined) return undefined;
  if (first === "") {
    showToast("当前配音角色不可用");
    return undefined;
  }
  return { speaker: first, fixed: "配音生成失败，请稍后重试" };
}

function GeneratingBody({ type, onGenerated }: VideoRecreateDubbingGeneratingPageProps) {
  const material = useRecreateProvider(type);
  const dubbing = useWatch(VideoRecreateDubbingProvider);
  const downloads = useWatch(DownloadProvider);
  const [isDownloading, setDownloading] = useState(false);
  const next = useRef(onGenerated);
  next.current = onGenerated;

  // Started once with the page; leaving stops the poll and the downloads, and nothing that
  // answers later touches the page.
  useEffect(() => {
    const token = new CancelToken();
    void (async () => {
      const voice = await pickSpeaker(material, dubbing);
      if (!voice || token.isCancelled) return;
      await dubbing.startGenerateDubbing(
        material.commentaryItemBeans,
        voice.speaker,
        (message) => {
          if (token.isCancelled) return;
          showToast(failureText(message, voice.fixed));
          KaNavRouterUtils.goBack();
        },
        (urls) => {
          if (token.isCancelled) return;
          debugLog("re-creation voices", urls);
          setDownloading(true);
          // The same list: the downloads write the local paths into the material's storylines.
          material.commentaryItemBeans = dubbing.commentaryItems;
          downloads.downloadFiles(urls, dubbing.commentaryItems).then(
            () => {
              if (!token.isCancelled) next.current();
            },
            // The download has said why; the page waits to be left.
            () => undefined,
          );
        },
        token,
      );
    })();
    return () => {
      token.cancel();
      downloads.cancelAllDownloads();
    };
  }, [material, dubbing, downloads]);

  const line = isDownloading
    ? `配音下载中(${Math.floor(downloads.progress)}%)`
    : `配音生成中(${dubbing.progress}%)`;
  return (
    <BaseView
      showAppBar
      title=""
      backgroundColor={0xffffffff}
      body={<WaitingProgressView line={line} />}
    />
  );
}

/**
 * The batch speech of the "解说" storylines, then the download of the voices; the settings
 * step follows. A failure goes back to the commentary step.
 */
export function VideoRecreateDubbingGeneratingPage(props: VideoRecreateDubbingGeneratingPageProps) {
  return (
    <MultiProvider
      providers={[
        provide(VideoRecreateDubbingProvider, () => new VideoRecreateDubbingProvider()),
        provide(DownloadProvider, () => new DownloadProvider()),
      ]}
    >
      <GeneratingBody {...props} />
    </MultiProvider>
  );
}
