import { httpSrc } from "@core/util/http_src";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { sp } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { RecordMark, RecordPlaceholder, recordFill } from "@ui/records/record_status_rows";
import { WorksCardFailed, WorksCardTimeBand, worksCardCentre } from "@ui/records/works_card_parts";
import { memo } from "react";
import type { AiPhotoFixTaskModel } from "../state/ai_photo_fix_task_model";

export interface AiPhotoFixRecordCellProps {
  record: AiPhotoFixTaskModel;
  editing: boolean;
  selected: boolean;
  onTap: (record: AiPhotoFixTaskModel) => void;
  onRefresh: (record: AiPhotoFixTaskModel) => void;
  onRetry: (record: AiPhotoFixTaskModel) => void;
}

/** "刷新状态": the white pill of a card still in progress; its tap does not reach the card. */
function RefreshButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        all: "unset",
        cursor: "pointer",
        width: 100,
        height: 28,
        borderRadius: 14,
        background: cssColor(white),
        color: cssColor(brandColor),
        fontSize: sp(12),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
      }}
    >
      <img
        src={assetSrc("assets/ai/clip/ai_clip_icon_refresh.svg")}
        alt=""
        style={{ width: 14, height: 14 }}
      />
      刷新状态
    </button>
  );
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
  const src = record.isDone ? httpSrc(record.imageUrl ?? undefined) : undefined;
  // A record the server marked as removed looks failed, whatever its state.
  const removed = (record.deleteTime ?? 0) >= 1;
  const tap = () => onTap(record);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holding buttons of its own
    <div
      role="button"
      tabIndex={0}
      aria-label={record.isDone ? "修复完成" : record.isFailed ? "修复失败" : "图片修复中"}
      aria-pressed={editing ? selected : undefined}
      data-record-id={record.id}
      data-status={record.status}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === "Enter") tap();
      }}
      style={{
        position: "relative",
        aspectRatio: "0.68",
        borderRadius: 12,
        overflow: "hidden",
        cursor: "pointer",
        background: "#EEF0F6",
      }}
    >
      {src ? (
        <img src={src} alt="修复后" style={recordFill} />
      ) : (
        <RecordPlaceholder generating={record.isInProgress && !removed} />
      )}
      {record.isInProgress ? (
        <div style={worksCardCentre}>
          {KaWidgetsUtil.activityIndicator({ color: white })}
          <span style={{ fontSize: sp(14) }}>图片修复中</span>
          <RefreshButton onTap={() => onRefresh(record)} />
        </div>
      ) : null}
      <WorksCardTimeBand text={record.updateAt} />
      {record.isFailed ? <WorksCardFailed text="修复失败" onRetry={() => onRetry(record)} /> : null}
      {editing ? <RecordMark selected={selected} inset={10} size={24} /> : null}
    </div>
  );
}

/** Memoised: with stable callbacks, choosing one card redraws only that card. */
export const AiPhotoFixRecordCell = memo(RecordCell);
