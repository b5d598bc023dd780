import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import { DownloadProvider } from "@ui/media/download_provider";
import { VideoDownloadingView } from "@ui/media/video_downloading_view";
import { useEffect, useRef, useState } from "react";
import { downloadSelectedClips } from "../state/clip_download";
import type { MaterialType } from "../widgets/material_scope";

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

  return (
    <VideoDownloadingView
      progress={downloads.progress}
      guarded={!(ended || downloads.progress >= 100)}
      leaveText={leaveText}
      confirmText="确定"
      onLeave={() => downloads.cancelAllDownloads()}
    />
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
