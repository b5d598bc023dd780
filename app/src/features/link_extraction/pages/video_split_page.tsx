import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { NewVideoExtractionScope } from "../widgets/video_extraction_scope";

/** "视频拆分": the route is there, the tool is not yet: an empty body. */
export function VideoSplitPage() {
  return <PageFrame>{KaWidgetsUtil.appBar("视频拆分")}</PageFrame>;
}

/** "/videoSplit": under a provider of its own, which the page does not read. */
export function VideoSplitRoutePage() {
  return (
    <NewVideoExtractionScope>
      <VideoSplitPage />
    </NewVideoExtractionScope>
  );
}
