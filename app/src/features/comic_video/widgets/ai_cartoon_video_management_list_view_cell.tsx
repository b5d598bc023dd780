/*
 * Draws one card of a grid of video records, choosing nearly everything it shows from the record's
 * status. Two lookups at the top say which statuses offer a button and which may carry the mode
 * label, while the shared status look supplies the icon and text. The card keeps no state: taps
 * and button presses go up through the callbacks with the whole record, and the selection comes
 * back down as props. The mode label and the date bar ignore pointer events, so a touch on them
 * falls through to the tap cover beneath.
 */
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import {
  RecordMark,
  RecordPlaceholder,
  RecordStatusRows,
  RecordTapCover,
  recordFill,
} from "@ui/records/record_status_rows";
import { videoRecordStatusLook } from "@ui/records/video_record_status_look";
import { memo } from "react";
import {
  type AiCartoonVideoRecordBean,
  AiCartoonVideoStatus,
} from "../records/ai_cartoon_video_record_bean";

export type CardAction = "continue" | "refresh" | "recreate";

/**
 * A status with no entry gets no button, so a lookup here may give undefined. Each entry pairs the
 * action reported to onAction with the text shown: a failed record shows 重新生成 and reports
 * "recreate".
 */
const buttons: Partial<Record<AiCartoonVideoStatus, [CardAction, string]>> = {
  [AiCartoonVideoStatus.paragraphFinished]: ["continue", "继续成片"],
  [AiCartoonVideoStatus.videoGenerating]: ["refresh", "刷新进度"],
  [AiCartoonVideoStatus.failed]: ["recreate", "重新生成"],
};

/**
 * Finished and failed are left out, so those cards show no mode label even when showModeLabel is
 * set.
 */
const modeLabelled = new Set([
  AiCartoonVideoStatus.pictureGenerting,
  AiCartoonVideoStatus.paragraphFinished,
  AiCartoonVideoStatus.videoGenerating,
]);

/**
 * Worked out once, when the module loads; the sizes written inside the cell are worked out at each
 * render.
 */
const labelSize = sp(13);

/** One video of the records grid: its state, its time, its action and, when managing, its mark. */
function VideoCell({
  record,
  showModeLabel,
  editing,
  selected,
  onTap,
  onAction,
}: {
  record: AiCartoonVideoRecordBean;
  /** The comic-drama records tell the automatic road from the manual one. */
  showModeLabel: boolean;
  /**
   * While this is true the action button is hidden and the cover reports pressed from the
   * selection. Otherwise pressed is undefined, so the card is not presented as a toggle.
   */
  editing: boolean;
  selected: boolean;
  onTap: (record: AiCartoonVideoRecordBean) => void;
  onAction: (record: AiCartoonVideoRecordBean, action: CardAction) => void;
}) {
  const status = record.videoStatus;
  const finished = status === AiCartoonVideoStatus.finished;
  // updateAt is multiplied by 1000 before conversion, so 1500 goes in as 1500000. The text is then
  // split at the space, date to the left and time to the right; the "" defaults keep both of them
  // strings if a part is absent.
  const [date = "", time = ""] = KaCommonUtils.timestamp2DatetimeString(
    record.updateAt * 1000,
  ).split(" ");
  const button = buttons[status];
  const look = videoRecordStatusLook(status, 28);
  // Only finished and failed cards carry the selection mark. The tap cover does not make this
  // distinction: a tap on any other card still reaches onTap while managing, so the owner of the
  // selection decides what such a tap means.
  const marked =
    editing && (status === AiCartoonVideoStatus.finished || status === AiCartoonVideoStatus.failed);
  return (
    <div
      data-record-id={record.id}
      data-status={status}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: "0.68",
        borderRadius: w(10),
        overflow: "hidden",
        background: cssColor(0xff2b2d3a),
      }}
    >
      <RecordTapCover
        label={`视频${record.id}`}
        pressed={editing ? selected : undefined}
        onTap={() => onTap(record)}
      >
        {finished && record.imgUrl !== "" ? (
          <img src={record.imgUrl} alt="" loading="lazy" style={recordFill} />
        ) : (
          <RecordPlaceholder />
        )}
      </RecordTapCover>
      <RecordStatusRows
        icon={look.icon}
        text={look.text}
        bold={look.failed}
        iconBelow={look.failed}
        textSize={labelSize}
        gap={h(8)}
        action={
          button &&
          !editing && (
            <button
              type="button"
              onClick={() => onAction(record, button[0])}
              style={{
                pointerEvents: "auto",
                marginTop: h(4),
                padding: `${h(5)}px ${w(14)}px`,
                border: "none",
                borderRadius: w(14),
                background: cssColor(brandColor),
                color: cssColor(white),
                fontSize: sp(12),
                cursor: "pointer",
              }}
            >
              {button[1]}
            </button>
          )
        }
      />
      {showModeLabel && modeLabelled.has(status) && (
        <div
          style={{
            position: "absolute",
            top: w(8),
            left: w(8),
            display: "flex",
            alignItems: "center",
            gap: w(4),
            padding: `${h(2)}px ${w(8)}px`,
            borderRadius: w(10),
            background: "rgba(0, 0, 0, 0.45)",
            pointerEvents: "none",
          }}
        >
          <span
            style={{
              width: w(5),
              height: w(5),
              borderRadius: "50%",
              background: "rgba(255, 255, 255, 0.8)",
            }}
          />
          {KaWidgetsUtil.commonText(record.isAutoVideo === 1 ? "自动模式" : "手动模式", {
            fontSize: sp(11),
            textColor: white,
          })}
        </div>
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          justifyContent: "space-between",
          padding: `${h(14)}px ${w(8)}px ${h(6)}px`,
          background: "linear-gradient(transparent, rgba(0, 0, 0, 0.6))",
          pointerEvents: "none",
        }}
      >
        {KaWidgetsUtil.commonText(date, { fontSize: sp(11), textColor: white })}
        {KaWidgetsUtil.commonText(time, { fontSize: sp(11), textColor: white })}
      </div>
      {marked && <RecordMark selected={selected} inset={w(8)} />}
    </div>
  );
}

/** Memoised: with stable callbacks, choosing one card redraws only that card. */
export const AiCartoonVideoManagementListViewCell = memo(VideoCell);
