/*
 * Draws one row of the novel task list. Cell picks the body from the record's isDone and isFailed,
 * then adds a selection mark while editing, a menu button for a finished novel otherwise, or
 * nothing. It keeps no state: what is selected comes in through the props, and taps go back to the
 * parent with the record.
 */
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { RecordRowMark, RecordSideButton } from "@ui/records/record_item_cell";
import { memo, type ReactNode } from "react";
import type { AiNovelGenerationTaskModel } from "../state/ai_novel_models";

/**
 * These colours are numbers: a style needs them passed through cssColor, while commonText takes
 * them as they are.
 */
const barGrey = 0xfff0f1f5;
const tipsPink = 0xffff2a70;

/**
 * `selected` counts only while `editing` is true. onTap serves both the row and its mark, so the
 * parent decides what a tap means; onMore is reached only from a finished record outside editing.
 */
interface AiNovelManagementListViewCellProps {
  record: AiNovelGenerationTaskModel;
  editing: boolean;
  selected: boolean;
  onTap: (record: AiNovelGenerationTaskModel) => void;
  onMore: (record: AiNovelGenerationTaskModel) => void;
}

/**
 * Half the height as radius gives round ends, and the maximum width keeps a long bar inside a
 * narrow cell.
 */
function bar(width: number, height: number): ReactNode {
  return (
    <div
      style={{
        width,
        maxWidth: "100%",
        height,
        borderRadius: height / 2,
        background: cssColor(barGrey),
      }}
    />
  );
}

/** Statuses 1 to 4: grey lines where the text will be, the spinner over their upper part. */
function GeneratingBody() {
  // The relative position anchors the overlay with the spinner. In units of h, the padding and the
  // three bars with their gaps fill 14 + 18 + 10 + 12 + 10 + 12 = 76, and the tip starts at 86,
  // just under the overlay's 85, so it stays readable. Changing a bar or a gap means checking that
  // sum again.
  return (
    <div style={{ position: "relative", height: h(115), padding: `${h(14)}px ${w(14)}px 0` }}>
      <div style={{ display: "flex", flexDirection: "column", gap: h(10) }}>
        {bar(w(180), h(18))}
        {bar(w(300), h(12))}
        {bar(w(100), h(12))}
        <div style={{ display: "flex", alignItems: "center", gap: w(4) }}>
          <img
            src={assetSrc("assets/ai/icon_novel_tips.png")}
            alt=""
            style={{ width: w(12), height: w(12) }}
          />
          {KaWidgetsUtil.commonText("正在生成小说，耗时较长请耐心等待", {
            fontSize: sp(12),
            textColor: tipsPink,
          })}
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: h(85),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: w(8),
        }}
      >
        {KaWidgetsUtil.activityIndicator({ radius: w(9) })}
        {KaWidgetsUtil.commonText("内容生成中...", { fontSize: sp(14), textColor: brandColor })}
      </div>
    </div>
  );
}

/**
 * Takes no record, so failed tasks all show the same notice without a title or time.
 */
function FailedBody() {
  return (
    <div
      style={{
        height: h(80),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(6),
      }}
    >
      {KaWidgetsUtil.commonText("小说生成失败", {
        fontSize: sp(15),
        fontWeight: FontWeight.w700,
      })}
      <img
        src={assetSrc("assets/ai/ai_cartoon_video_faild.png")}
        alt=""
        style={{ width: w(18), height: w(18) }}
      />
    </div>
  );
}

/**
 * A missing title or inspiration becomes an empty text. The zero minimum width lets the column
 * shrink below its text, so a long title does not widen the row.
 */
function DoneBody({ record }: { record: AiNovelGenerationTaskModel }) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: h(6),
        padding: `${h(14)}px ${w(14)}px`,
        minWidth: 0,
      }}
    >
      {KaWidgetsUtil.commonText(record.title ?? "", {
        fontSize: sp(15),
        fontWeight: FontWeight.w700,
        maxLines: 1,
      })}
      {KaWidgetsUtil.commonText(record.inspiration ?? "", {
        fontSize: sp(13),
        textColor: colorWithOpacity(inkColor, 0.6),
        maxLines: 1,
      })}
      {KaWidgetsUtil.commonText(record.createAt, {
        fontSize: sp(12),
        textColor: 0xffa0a3ae,
        maxLines: 1,
      })}
    </div>
  );
}

/** Three dots one above another: the finished cell's "修改" menu. */
function MoreButton({ onTap }: { onTap: () => void }) {
  // The drawing is hidden from screen readers because the button's label already names it.
  return (
    <RecordSideButton label="更多" padding={w(12)} onTap={onTap}>
      <svg width={w(18)} height={w(18)} viewBox="0 0 24 24" aria-hidden="true">
        <g fill={cssColor(inkColor)}>
          <circle cx="12" cy="5" r="2" />
          <circle cx="12" cy="12" r="2" />
          <circle cx="12" cy="19" r="2" />
        </g>
      </svg>
    </RecordSideButton>
  );
}

/** One novel task: by its status a placeholder, a failure notice or the finished novel's lines. */
function Cell({ record, editing, selected, onTap, onMore }: AiNovelManagementListViewCellProps) {
  // Done is asked first, then failed; a record that is neither gets the generating body, whatever
  // its status.
  const body = record.isDone ? (
    <DoneBody record={record} />
  ) : record.isFailed ? (
    <FailedBody />
  ) : (
    <GeneratingBody />
  );
  // Outside editing data-selected is undefined and React leaves the attribute out, which tells
  // "not editing" from "not selected". The mark and the menu button stand beside the row's button,
  // not inside it, so a tap on them does not also reach the row's onClick.
  return (
    <div
      data-testid="ai-novel-record"
      data-record-id={record.id}
      data-status={record.status}
      data-selected={editing ? selected : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        background: cssColor(white),
        borderRadius: w(12),
        boxShadow: "0 1px 6px rgba(14, 24, 64, 0.05)",
        overflow: "hidden",
      }}
    >
      <button
        type="button"
        aria-label={record.isDone ? (record.title ?? "小说") : "小说记录"}
        onClick={() => onTap(record)}
        style={{ all: "unset", cursor: "pointer", flex: "1 1 0", minWidth: 0 }}
      >
        {body}
      </button>
      {editing ? (
        <RecordRowMark selected={selected} unselected="unselected" onTap={() => onTap(record)} />
      ) : record.isDone ? (
        <MoreButton onTap={() => onMore(record)} />
      ) : null}
    </div>
  );
}

/** Memoised: with stable callbacks, choosing one record redraws only its cell. */
export const AiNovelManagementListViewCell = memo(Cell);
