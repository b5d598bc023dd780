import { showToast } from "@core/util/toast_util";
import type { AssistantRecordItemBean } from "@data/assistant_record_item_bean";
import { clipboard } from "@platform/clipboard";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { storageNotice } from "@ui/common/works_records_parts";
import type { ReactNode } from "react";
import { RecordItemCell } from "./record_item_cell";
import { RecordsEmptyCard, recordRowsLayout, recordsWaiting } from "./record_rows";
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
    layout: recordRowsLayout(testId),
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
    empty: <RecordsEmptyCard onTap={goCreate} />,
    waiting: recordsWaiting(),
  };
}
