/*
 * Draws one replica record as a card built in layers: a tappable picture or placeholder, the
 * status rows, a shaded strip with the time and, when managing, a mark. The record's status
 * decides both the picture and the status look. The card keeps no state; taps go to the owner,
 * which passes the selection back in.
 */
import { white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { type AiCartoonVideoRecordBean, AiCartoonVideoStatus } from "@features/comic_video";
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
import { isReplicaMarkable } from "../state/replica_video_management_provider";

/**
 * These statuses give the placeholder its generating look. A finished record without an image also
 * gets the placeholder, but not that look.
 */
const generating = new Set([
  AiCartoonVideoStatus.pictureGenerting,
  AiCartoonVideoStatus.paragraphFinished,
  AiCartoonVideoStatus.videoGenerating,
]);

/** One replica of the grid: its state, its time and, when managing, its mark. */
function ReplicaCell({
  record,
  editing,
  selected,
  onTap,
}: {
  /**
   * Props are compared by identity because of the memo below, so a record changed in place does
   * not redraw its card; a new object does.
   */
  record: AiCartoonVideoRecordBean;
  editing: boolean;
  /**
   * Counts only while `editing` is true; otherwise neither the pressed state nor the mark uses it.
   */
  selected: boolean;
  /**
   * Gets the whole record, so one function can serve every card and stay the same between renders.
   */
  onTap: (record: AiCartoonVideoRecordBean) => void;
}) {
  const status = record.videoStatus;
  const look = videoRecordStatusLook(status, 32);
  // A picture needs both the finished status and a non-empty image source. The strip at the foot
  // ignores the pointer, so taps on it still reach the cover beneath. `updateAt` is multiplied by
  // 1000 before formatting: 1700000000 becomes 1700000000000. A record that cannot be marked shows
  // no mark when managing, yet its tap still reaches `onTap`, so the owner has to handle that
  // case.
  return (
    <div
      data-record-id={record.id}
      data-status={status}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: "0.68",
        borderRadius: w(12),
        overflow: "hidden",
      }}
    >
      <RecordTapCover
        label={`视频${record.id}`}
        pressed={editing ? selected : undefined}
        onTap={() => onTap(record)}
      >
        {status === AiCartoonVideoStatus.finished && record.imgUrl !== "" ? (
          <img src={record.imgUrl} alt="" loading="lazy" style={recordFill} />
        ) : (
          <RecordPlaceholder generating={generating.has(status)} />
        )}
      </RecordTapCover>
      <RecordStatusRows
        icon={look.icon}
        text={look.text}
        bold={look.failed}
        iconBelow={look.failed}
        textSize={sp(13)}
        gap={h(8)}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: h(60),
          display: "flex",
          alignItems: "flex-end",
          padding: `0 ${w(8)}px ${h(8)}px`,
          boxSizing: "border-box",
          background: "linear-gradient(transparent, rgba(0, 0, 0, 0.6))",
          pointerEvents: "none",
        }}
      >
        {KaWidgetsUtil.commonText(KaCommonUtils.timestamp2DatetimeString(record.updateAt * 1000), {
          fontSize: sp(11),
          textColor: white,
        })}
      </div>
      {editing && isReplicaMarkable(record) && <RecordMark selected={selected} inset={w(10)} />}
    </div>
  );
}

/** Memoised: with a stable callback, choosing one card redraws only that card. */
export const ReplicaVideoManagementListViewCell = memo(ReplicaCell);
