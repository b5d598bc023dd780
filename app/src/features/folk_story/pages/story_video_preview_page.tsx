import { VideoDetailsPage } from "@ui/records/video_details_page";

/** "视频详情": plays one finished folk-story video and downloads it to the gallery. */
export function StoryVideoPreviewPage({ videoUrl }: { videoUrl: string }) {
  return <VideoDetailsPage videoUrl={videoUrl} />;
}
