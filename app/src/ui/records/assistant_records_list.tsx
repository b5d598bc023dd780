import { cssColor, white } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import type { AssistantRecordItemBean } from "@data/assistant_record_item_bean";
import { clipboard } from "@platform/clipboard";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { storageNotice } from "@ui/common/works_records_parts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { NoDataView } from "@ui/status/no_data_view";
import type { ReactNode } from "react";
import { RecordItemCell } from "./record_item_cell";
import type { RecordsListProps } from "./records_list";
import type { RecordsState } from "./records_state";

/** Puts the answer (an empty one too) on the clipboard. */
async function copyAnswer(record: AssistantRecordItemBean): Promise<void> {
  if (await clipboard.writeText(record.answer)) showToast("复制成功");
  else showToast("复制失败，请稍后再试");
}

/** The notice over the assistant records: they are kept for seven days. */
export function assistantRecordsNotice(): ReactNode {
  return storageNotice(
    <img
      src={assetSrc("assets/ai/ai_app_aisong_task_jinggao.png")}
      alt=""
      style={{ width: 12, height: 12, display: "block", flexShrink: 0 }}
    />,
    "  文字在云端存储7天，过期无法恢复，请及时保存。",
  );
}

/**
 * The assistant records' list (the writing records, the story's history): rows of the
 * question, answer and time; a tap opens the record, or chooses it while managing.
 */
export function assistantRecordsListProps(
  state: RecordsState<AssistantRecordItemBean>,
  goCreate: () => void,
  open: (record: AssistantRecordItemBean) => void,
  remove: (record: AssistantRecordItemBean) => void,
  testId: string,
): RecordsListProps<AssistantRecordItemBean> {
  return {
    state,
    layout: {
      columns: 1,
      estimateRowHeight: () => h(96) + h(10),
      rowGap: h(10),
      padding: { top: h(12), bottom: h(12), left: w(12), right: w(12) },
      // Short rows: more of them are drawn ahead of a scroll.
      overscan: 8,
      testId,
    },
    renderCell: (record, managing, selected) => (
      <RecordItemCell
        record={record}
        detail={record.answer}
        managing={managing}
        selected={selected}
        onTap={open}
        onCopy={copyAnswer}
        onDelete={remove}
      />
    ),
    empty: (
      <div
        style={{
          margin: `${h(12)}px ${w(12)}px`,
          padding: `${h(40)}px 0`,
          borderRadius: w(12),
          background: cssColor(white),
        }}
      >
        <NoDataView onTap={goCreate} />
      </div>
    ),
    waiting: (
      <div style={{ display: "flex", justifyContent: "center", paddingTop: h(60) }}>
        {KaWidgetsUtil.activityIndicator()}
      </div>
    ),
  };
}
