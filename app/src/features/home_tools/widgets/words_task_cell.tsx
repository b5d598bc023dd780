import { useRead } from "@core/base/provider";
import { colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaTimeUtils } from "@core/util/ka_time_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { openRecordMenu } from "@ui/records/record_item_cell";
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
  const openMenu = async (icon: HTMLElement) => {
    const choice = await openRecordMenu(icon);
    if (choice === "copy") {
      const text = bean.recordText;
      if (bean.content !== "" && text !== undefined) copyExtractedText(text);
    } else if (choice === "delete") {
      void provider.removeRecords([String(bean.id)]);
    }
  };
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
        <button
          type="button"
          aria-label="更多"
          onClick={(e) => void openMenu(e.currentTarget)}
          style={{
            all: "unset",
            cursor: "pointer",
            alignSelf: "stretch",
            display: "flex",
            alignItems: "center",
            padding: `0 ${w(12)}px`,
          }}
        >
          <img
            src={assetSrc("assets/home/icon_more.png")}
            alt=""
            style={{ width: w(20), height: w(20), display: "block" }}
          />
        </button>
      </div>
    </div>
  );
}

/**
 * One extraction record: its words and time; a tap opens the words, the menu copies or deletes
 * (at once, without a question). Memoised: a reload redraws only the records that changed.
 */
export const WordsTaskCell = memo(Cell);
