import { useRead } from "@core/base/provider";
import { colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaTimeUtils } from "@core/util/ka_time_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { RecordMenuButton } from "@ui/records/record_item_cell";
import { memo } from "react";
import {
  copyExtractedText,
  openWordsExtractionResult,
} from "../pages/words_extraction_result_page";
import type { WordsTaskCellBean } from "../records/words_task_cell_bean";
import { WordsExtractProvider } from "../state/words_extract_provider";

function Cell({
  bean,
  hasGap = false,
  cardColor = white,
}: {
  bean: WordsTaskCellBean;
  /** A gap of 12 units follows the cell. */
  hasGap?: boolean;
  cardColor?: number;
}) {
  const provider = useRead(WordsExtractProvider);
  // A content that does not decode opens nothing.
  const open = () => {
    const text = bean.recordText;
    if (text !== undefined) void openWordsExtractionResult(text);
  };
  const copy = () => {
    const text = bean.recordText;
    if (bean.content !== "" && text !== undefined) copyExtractedText(text);
  };
  const remove = () => void provider.removeRecords([String(bean.id)]);
  return (
    <div style={{ paddingBottom: hasGap ? h(12) : 0 }}>
      <div
        data-testid="words-task"
        style={{
          display: "flex",
          alignItems: "center",
          borderRadius: w(10),
          background: cssColor(cardColor),
        }}
      >
        <button
          type="button"
          onClick={open}
          style={{
            all: "unset",
            cursor: "pointer",
            flex: "1 1 0",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            gap: h(6),
            padding: `${h(12)}px ${w(12)}px`,
          }}
        >
          {KaWidgetsUtil.commonText(bean.shownText, { fontSize: sp(14), maxLines: 3 })}
          {KaWidgetsUtil.commonText(KaTimeUtils.dateTimeToTime(bean.createdAt), {
            fontSize: sp(12),
            textColor: colorWithOpacity(inkColor, 0.5),
          })}
        </button>
        <RecordMenuButton iconSize={w(20)} padding={w(12)} onCopy={copy} onDelete={remove} />
      </div>
    </div>
  );
}

/**
 * One extraction record: its words and time; a tap opens the words, the menu copies or deletes
 * (at once, without a question). Memoised: a reload redraws only the records that changed.
 */
export const WordsTaskCell = memo(Cell);
