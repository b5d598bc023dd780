import { RecordItemCell } from "@ui/records/record_item_cell";
import type { AiCreateBean } from "../records/ai_create_bean";

/** One story record: its sketch, question and time, with "复制" and "删除" in its menu. */
export function RecentTaskCell({
  record,
  onTap,
  onCopy,
  onDelete,
}: {
  record: AiCreateBean;
  onTap: (record: AiCreateBean) => void;
  onCopy: (record: AiCreateBean) => void;
  onDelete: (record: AiCreateBean) => void;
}) {
  return (
    <RecordItemCell
      record={record}
      detail={record.ask}
      managing={false}
      selected={false}
      onTap={onTap}
      onCopy={onCopy}
      onDelete={onDelete}
    />
  );
}
