import type { AssistantRecordItemBean } from "@data/assistant_record_item_bean";
import { shareWordFile } from "@ui/media/file_exports";
import dayjs from "dayjs";
import type { StroyCreateProvider } from "../state/stroy_create_provider";

/** The date-time's standard text with milliseconds: 2024-05-01 09:30:00.000. */
const timeText = (time: Date) => dayjs(time).format("YYYY-MM-DD HH:mm:ss.SSS");

/** One record of a text export: title, the answer's end and the answer, three breaks after each. */
export function recordTxt(record: AssistantRecordItemBean): string {
  return `标题: ${record.sketch}\n\n\n时间: ${timeText(record.answerEndTime)}\n\n\n内容: ${record.answer}\n\n\n`;
}

/**
 * The records page's text export: one block per chosen record in the order of the taps, each
 * numbered by its place in the list.
 */
export function recordsTxt(
  listed: readonly AssistantRecordItemBean[],
  tokens: readonly string[],
): string {
  return tokens
    .flatMap((token) => {
      const index = listed.findIndex((r) => r.token === token);
      const record = listed[index];
      return record ? [`第${index + 1}段: ${recordTxt(record)}`] : [];
    })
    .join("\n");
}

/** The Word export of the records `ids`, or of the chosen ones when absent. */
export function exportRecordsWord(provider: StroyCreateProvider, ids?: string): void {
  void provider.exportDoc((url) => void shareWordFile(url), ids === undefined ? {} : { ids });
}
