/*
 * Draws one photo fix task as a card whose content follows the task's status. A finished task
 * shows its result picture, and the others show a placeholder, with a refresh button while in
 * progress or a retry once failed. The card holds no state of its own: the record, the managing
 * mode and the choice come in as props, and taps go back out through the callbacks.
 */
import { httpSrc } from "@core/util/http_src";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { sp } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { recordCellButton } from "@ui/common/works_records_parts";
import { RecordMark, RecordPlaceholder, recordFill } from "@ui/records/record_status_rows";
import {
  WorksCard,
  WorksCardFailed,
  WorksCardTimeBand,
  WorksCardWorking,
} from "@ui/records/works_card_parts";
import { memo } from "react";
import type { AiPhotoFixTaskModel } from "../state/ai_photo_fix_task_model";

export interface AiPhotoFixRecordCellProps {
  record: AiPhotoFixTaskModel;
  editing: boolean;
  selected: boolean;
  /**
   * The callbacks receive the record, so a parent can hand the same function to all its cards. A
   * new closure per card would defeat the memo below.
   */
  onTap: (record: AiPhotoFixTaskModel) => void;
  onRefresh: (record: AiPhotoFixTaskModel) => void;
  onRetry: (record: AiPhotoFixTaskModel) => void;
}

/** "刷新状态": the white pill of a card still in progress. */
function refreshButton(onTap: () => void) {
  return recordCellButton("刷新状态", onTap, {
    icon: (
      <img
        src={assetSrc("assets/ai/clip/ai_clip_icon_refresh.svg")}
        alt=""
        style={{ width: 14, height: 14 }}
      />
    ),
    style: {
      width: 100,
      height: 28,
      borderRadius: 14,
      background: cssColor(white),
      color: cssColor(brandColor),
      fontSize: sp(12),
      lineHeight: "normal",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      gap: 4,
    },
  });
}

/** One restoration of the records grid: its state, its time and, when managing, its mark. */
function RecordCell({
  record,
  editing,
  selected,
  onTap,
  onRefresh,
  onRetry,
}: AiPhotoFixRecordCellProps) {
  // Undefined unless the task is done. A done record without a picture therefore falls back to the
  // placeholder, in its form that is not generating.
  const src = record.isDone ? httpSrc(record.imageUrl ?? undefined) : undefined;
  // A record the server marked as removed looks failed, whatever its state.
  const removed = (record.deleteTime ?? 0) >= 1;
  const tap = () => onTap(record);
  // `pressed` carries the choice only while managing and is undefined otherwise. The label tests
  // done, then failed, so statuses 1 to 3 read as in progress.
  return (
    <WorksCard
      label={record.isDone ? "修复完成" : record.isFailed ? "修复失败" : "图片修复中"}
      pressed={editing ? selected : undefined}
      data={{ "data-record-id": record.id, "data-status": record.status }}
      onTap={tap}
    >
      {src ? (
        <img src={src} alt="修复后" style={recordFill} />
      ) : (
        <RecordPlaceholder generating={record.isInProgress && !removed} />
      )}
      {record.isInProgress ? (
        <WorksCardWorking text="图片修复中" action={refreshButton(() => onRefresh(record))} />
      ) : null}
      <WorksCardTimeBand text={record.updateAt} />
      {record.isFailed ? <WorksCardFailed text="修复失败" onRetry={() => onRetry(record)} /> : null}
      {editing ? <RecordMark selected={selected} inset={10} size={24} /> : null}
    </WorksCard>
  );
}

/** Memoised: with stable callbacks, choosing one card redraws only that card. */
export const AiPhotoFixRecordCell = memo(RecordCell);
