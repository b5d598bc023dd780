import { h, w } from "@core/util/ka_screen_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { cardGrid } from "@ui/records/card_grid";
import { CreationsFrame } from "@ui/records/creations_frame";
import { RecordsList } from "@ui/records/records_list";
import type { VideoExtractionProvider } from "../state/video_extraction_provider";
import { ExtractionTaskView } from "../widgets/extraction_task_view";
import {
  NewVideoExtractionScope,
  useVideoExtraction,
  VideoExtractionScope,
} from "../widgets/video_extraction_scope";

const background = 0xfff8fafb;
const side = w(12);
const layout = cardGrid(1, side, { top: h(10), bottom: h(8) }, { testId: "extraction-records" });

/**
 * "最近任务": every extraction in two columns of square cells, with pull and load-more. It
 * starts with one refresh, so it shows the records from page 1 on also after the strip.
 */
export function ExtractionRecentTasksPage() {
  const provider = useVideoExtraction();
  return (
    <CreationsFrame title="最近任务" background={background} tipsMargin={`${h(8)}px ${side}px 0`}>
      <RecordsList
        state={provider.records}
        layout={layout}
        contentStyle={{ padding: `0 ${side}px env(safe-area-inset-bottom)` }}
        renderCell={(record) => <ExtractionTaskView record={record} />}
        empty={KaWidgetsUtil.commonListNoDataView()}
      />
    </CreationsFrame>
  );
}

/** "更多": the records page on the opener's provider. */
export function openExtractionRecentTasksPage(provider: VideoExtractionProvider): Promise<unknown> {
  return KaNavRouterUtils.push(() => (
    <VideoExtractionScope provider={provider}>
      <ExtractionRecentTasksPage />
    </VideoExtractionScope>
  ));
}

/** "/video_extraction_works": the records page under a provider of its own. */
export function ExtractionRecentTasksRoutePage() {
  return (
    <NewVideoExtractionScope>
      <ExtractionRecentTasksPage />
    </NewVideoExtractionScope>
  );
}
