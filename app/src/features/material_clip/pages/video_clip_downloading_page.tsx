import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import { PopScope } from "@core/navigator/navigator_view";
import { BaseView } from "@ui/base_view";
import { KaDialogUtil } from "@ui/dialog/ka_dialog_util";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { DownloadProvider } from "@ui/media/download_provider";
import { useEffect, useRef, useState } from "react";
import { downloadSelectedClips } from "../state/clip_download";
import type { MaterialType } from "../widgets/material_scope";
import { WaitingProgressView } from "../widgets/waiting_progress_view";

const leaveText = "素材正在下载中，离开将会中断，确定要返回吗？";

export interface VideoClipDownloadingPageProps {
  type: MaterialType;
  /** Every clip is a material now: the next page takes this one's place. */
  onDownloaded: () => void;
}

function DownloadingBody({ type, onDownloaded }: VideoClipDownloadingPageProps) {
  const material = useRead(type);
  const downloads = useWatch(DownloadProvider);
  // Set once every download has ended without success: nothing runs that leaving would break.
  const [ended, setEnded] = useState(false);

  // Started once, with the page; the callback is the latest one when the downloads end.
  const next = useRef(onDownloaded);
  next.current = onDownloaded;
  useEffect(() => {
    let left = false;
    void downloadSelectedClips(material, downloads).then((done) => {
      if (left) return;
      if (done) next.current();
      else setEnded(true);
    });
    // Leaving, however it happens, stops what is still running.
    return () => {
      left = true;
      downloads.cancelAllDownloads();
    };
  }, [material, downloads]);

  const free = ended || downloads.progress >= 100;
  const leave = async () => {
    if (!free && (await KaDialogUtil.showPopScopeDialog(leaveText, "确定")) !== true) return;
    downloads.cancelAllDownloads();
    KaNavRouterUtils.goBack();
  };

  return (
    <PopScope canPop={free} onPopInvoked={(didPop) => !didPop && void leave()}>
      <BaseView
        showAppBar
        title="视频下载"
        backgroundColor={0xffffffff}
        onBack={() => void leave()}
        body={<WaitingProgressView line={`视频下载中${Math.round(downloads.progress)}%`} />}
      />
    </PopScope>
  );
}

/**
 * "视频下载": the selected cloud clips, all at once, with their mean progress; when all are
 * there they become materials and "添加素材" takes this page's place. A failed download adds
 * nothing and the page waits to be left.
 */
export function VideoClipDownloadingPage(props: VideoClipDownloadingPageProps) {
  return (
    <ChangeNotifierProvider type={DownloadProvider} create={() => new DownloadProvider()}>
      <DownloadingBody {...props} />
    </ChangeNotifierProvider>
  );
}
