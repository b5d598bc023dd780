import { h, w } from "@core/util/ka_screen_utils";
import { cardGrid } from "@ui/records/card_grid";
import { CreationsFrame } from "@ui/records/creations_frame";
import { RecordsList } from "@ui/records/records_list";
import type { VideoEraseProvider } from "../state/video_erase_provider";
import { EraseTaskView, EraseTaskViewType } from "../widgets/erase_task_view";

const layout = cardGrid(1, w(12), { top: h(10), bottom: h(10) }, { testId: "erase-records" });

/** "我的创作" of the erase tools: the erase records in two columns of square cells. */
export function PictureRecentTasksPage({ provider }: { provider: VideoEraseProvider }) {
  return (
    <CreationsFrame>
      <RecordsList
        state={provider.records}
        layout={layout}
        contentStyle={{ padding: `0 ${w(12)}px env(safe-area-inset-bottom)` }}
        renderCell={(record) => <EraseTaskView record={record} kind={EraseTaskViewType.picture} />}
        // No records: the grid stays empty.
        empty={null}
      />
    </CreationsFrame>
  );
}
