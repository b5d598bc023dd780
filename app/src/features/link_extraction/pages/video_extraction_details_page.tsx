import { h } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { FontWeight } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { KaDownloadUtil } from "@ui/media/ka_download_util";
import { VideoPlayerWidget, type VideoPlayerWidgetState } from "@ui/players/video_player_widget";
import { VideoDetailsFrame } from "@ui/records/video_details_frame";
import { useEffect, useRef, useState } from "react";
import { cachedVideoPathOf } from "../records/extraction_record_bean";
import type { VideoExtractionProvider } from "../state/video_extraction_provider";
import { VideoExtractionScope } from "../widgets/video_extraction_scope";

export interface VideoExtractionDetailsPageProps {
  /** The MD5 that names the cached video, without ".mp4". */
  fileName: string;
  /** The video's path when the caller has just written it. */
  localPath?: string;
}

/** The cached video to show: the given path, else the file the name points at ("" for none). */
function useVideoPath(fileName: string, localPath: string | undefined): string {
  const [found, setFound] = useState("");
  useEffect(() => {
    if (localPath) return;
    let live = true;
    void cachedVideoPathOf(fileName).then(
      (path) => {
        if (!live) return;
        if (path) setFound(path);
        else showToast("视频资源不存在或已过期");
      },
      () => live && showToast("视频资源不存在或已过期"),
    );
    return () => {
      live = false;
    };
  }, [fileName, localPath]);
  return localPath || found;
}

/**
 * "视频提取": the extracted video from the cache, played on a tap, and "保存到相册". Without
 * its file the spinner stays and saving says it failed.
 */
export function VideoExtractionDetailsPage({
  fileName,
  localPath,
}: VideoExtractionDetailsPageProps) {
  const videoPath = useVideoPath(fileName, localPath);
  const player = useRef<VideoPlayerWidgetState>(null);
  useEffect(() => () => player.current?.stopPlay(), []);
  return (
    <VideoDetailsFrame
      title="视频提取"
      header={<div style={{ height: h(44), flexShrink: 0 }} />}
      video={
        videoPath === "" ? (
          KaWidgetsUtil.activityIndicator()
        ) : (
          <VideoPlayerWidget ref={player} source={videoPath} autoplay={false} />
        )
      }
      gap={h(10)}
      buttonText="保存到相册"
      buttonWeight={FontWeight.w600}
      onButton={() => void KaDownloadUtil.saveVideoToAlbum(videoPath)}
    />
  );
}

function page(provider: VideoExtractionProvider, props: VideoExtractionDetailsPageProps) {
  return () => (
    <VideoExtractionScope provider={provider}>
      <VideoExtractionDetailsPage {...props} />
    </VideoExtractionScope>
  );
}

/** A record's (or a fresh download's) video, on the opener's provider. */
export function openVideoExtractionDetailsPage(
  provider: VideoExtractionProvider,
  fileName: string,
  localPath?: string,
): void {
  void KaNavRouterUtils.push(page(provider, { fileName, localPath }));
}

/** In place of the downloading page once the file is there. */
export function replaceWithVideoExtractionDetailsPage(
  provider: VideoExtractionProvider,
  fileName: string,
  localPath: string,
): void {
  void KaNavRouterUtils.pushReplacement(page(provider, { fileName, localPath }));
}
