import { useWatch } from "@core/base/provider";
import { h } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { ShowRecreateProvider } from "@ui/material/show_recreate_provider";
import type { LocalFile } from "@ui/media/ka_ffmpeg_util";
import { VideoPlayerWidget } from "@ui/players/video_player_widget";
import { type ReactNode, useEffect, useState } from "react";
import { resolveMaterialFile } from "../state/voiceover_flow";
import { AppBarConfirm } from "./app_bar_confirm";
import type { MaterialType } from "./material_scope";
import { StepView } from "./step_view";
import { usePreviewSource } from "./use_preview_source";

/** The flow's provider above a step page; the steps exist only for re-creation. */
export function useRecreateProvider(type: MaterialType): ShowRecreateProvider {
  const provider = useWatch(type);
  if (!(provider instanceof ShowRecreateProvider)) {
    throw new Error("The re-creation steps need a ShowRecreateProvider");
  }
  return provider;
}

/** The merged video from the second the provider points at; a new second starts it again. */
function StepPreview({ provider }: { provider: ShowRecreateProvider }) {
  const material = provider.assetSpeedy;
  // Undefined while the file is looked up, null when there is none.
  const [file, setFile] = useState<LocalFile | null>();
  useEffect(() => {
    let live = true;
    setFile(undefined);
    void resolveMaterialFile(material).then((resolved) => {
      if (live) setFile(resolved ?? null);
    });
    return () => {
      live = false;
    };
  }, [material]);
  const source = usePreviewSource(file ?? undefined);
  return (
    <div
      data-step-preview
      style={{
        height: h(210),
        flexShrink: 0,
        background: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {file === undefined && KaWidgetsUtil.activityIndicator()}
      {file && source && (
        <VideoPlayerWidget
          key={`${source}@${provider.videoOffset}`}
          source={source}
          autoplay={false}
          startPosition={provider.videoOffset}
        />
      )}
    </div>
  );
}

/**
 * The frame of the re-creation's steps: "解说文案" with "下一步" when `onNext` is given, the
 * merged video's preview, the step bar, then the step's own content filling the rest.
 */
export function RecreateStepFrame({
  type,
  step,
  onNext,
  children,
}: {
  type: MaterialType;
  /** The current step's position in the step bar: 1, 2 or 3. */
  step: 1 | 2 | 3;
  onNext?: () => void;
  children: ReactNode;
}) {
  const provider = useRecreateProvider(type);
  return (
    <BaseView
      showAppBar
      title="解说文案"
      backgroundColor={0xfff4f5f9}
      rear={onNext && <AppBarConfirm label="下一步" onTap={onNext} />}
      body={
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <StepPreview provider={provider} />
          <StepView step={step} />
          <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
            {children}
          </div>
        </div>
      }
    />
  );
}
