import { ChangeNotifierProvider, useWatch } from "@core/base/provider";
import { KaEncryptUtils } from "@core/util/ka_encrypt_utils";
import { overlay } from "@platform/overlay";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { DownloadProvider } from "@ui/media/download_provider";
import { VideoDownloadingView } from "@ui/media/video_downloading_view";
import { useEffect, useState } from "react";
import type { VideoExtractionProvider } from "../state/video_extraction_provider";
import { useVideoExtraction, VideoExtractionScope } from "../widgets/video_extraction_scope";
import { replaceWithVideoExtractionDetailsPage } from "./video_extraction_details_page";

export interface VideoDownloadingPageProps {
  videoUrl: string;
  /** The pasted text as parsed: its MD5 names the file, as the server's record does. */
  shareText: string;
}

function DownloadingBody({ videoUrl, shareText }: VideoDownloadingPageProps) {
  const extraction = useVideoExtraction();
  const downloads = useWatch(DownloadProvider);
  // Set once the download ended without its file: nothing runs that leaving would break.
  const [ended, setEnded] = useState(false);

  useEffect(() => {
    let left = false;
    let done = false;
    const fileName = KaEncryptUtils.md5String(shareText);
    void downloads
      .downloadVideo(videoUrl, fileName, (path) => {
        done = true;
        if (!left) replaceWithVideoExtractionDetailsPage(extraction, fileName, path);
      })
      .then(() => {
        if (!left && !done) setEnded(true);
      });
    // Leaving, however it happens, stops the download without a word.
    return () => {
      left = true;
      downloads.cancelAllDownloads();
    };
  }, [videoUrl, shareText, extraction, downloads]);

  return (
    <VideoDownloadingView
      progress={downloads.progress}
      guarded={!ended}
      leaveText="现在返回将中断提取，是否继续退出?"
      confirmText="退出"
      onLeave={() => {
        downloads.cancelAllDownloads();
        overlay.dismissLoading();
      }}
    />
  );
}

/**
 * "视频下载" of an extraction: the video into the cache under the MD5 of the share text, then
 * "视频提取" in this page's place. A text extracted before finds its file and goes on at once.
 */
function VideoDownloadingPage(props: VideoDownloadingPageProps) {
  return (
    <ChangeNotifierProvider type={DownloadProvider} create={() => new DownloadProvider()}>
      <DownloadingBody {...props} />
    </ChangeNotifierProvider>
  );
}

/** The download of a parsed share link, on the extraction page's provider. */
export function openVideoDownloadingPage(
  provider: VideoExtractionProvider,
  props: VideoDownloadingPageProps,
): void {
  void KaNavRouterUtils.push(() => (
    <VideoExtractionScope provider={provider}>
      <VideoDownloadingPage {...props} />
    </VideoExtractionScope>
  ));
}
