/*
 * Draws one video work as a grid tile whose layers depend on the work's status. The bottom layer
 * is a tappable cover or placeholder; over it lie the status rows, a strip with the creation time
 * and, while managing, the selection mark. The cell keeps no state: the selection comes in as
 * props, and taps go back through the callbacks. The export is wrapped in `memo`, so a cell is
 * skipped only while its props, callbacks included, keep the same identity.
 */
import { httpSrc } from "@core/util/http_src";
import { white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { recordCellButton } from "@ui/common/works_records_parts";
import { CircularProgressIndicator } from "@ui/common_ui";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import {
  RecordMark,
  RecordPlaceholder,
  RecordStatusRows,
  RecordTapCover,
  recordFill,
} from "@ui/records/record_status_rows";
import { memo } from "react";
import { AiOralVideoStatus, type AiOralVideotemBean } from "../records/ai_oral_videotem_bean";

/** One work of the grid: its state, its creation time and, when managing, its mark. */
function WorkCell({
  task,
  editing,
  selected,
  onTap,
  onRefresh,
}: {
  task: AiOralVideotemBean;
  editing: boolean;
  selected: boolean;
  /**
   * Receives the task, so a parent can hand the same function to all cells instead of a new
   * closure for each, which would defeat the `memo`.
   */
  onTap: (task: AiOralVideotemBean) => void;
  /**
   * Reached from the refresh button, which is drawn only while the work is generating. The
   * button's wrapper sets `pointerEvents` to "auto" so that it takes its own taps.
   */
  onRefresh: () => void;
}) {
  const status = task.videoStatus;
  const finished = status === AiOralVideoStatus.finished;
  const failed = status === AiOralVideoStatus.failed;
  // Every status other than finished and failed counts as generating, so exactly one of the three
  // status rows is drawn.
  const generating = !finished && !failed;
  // A work that is not finished gets no cover even if it has a `coverUrl`. A finished one without
  // a usable address falls back to the placeholder, with `generating` false.
  const cover = finished ? httpSrc(task.coverUrl) : undefined;
  // A work that is not markable shows no mark while managing, and its cover gets no pressed state.
  // Its taps still reach `onTap`, so the receiver has to deal with them.
  const marked = editing && task.isMarkable;
  // Width and height both go through `w`, which keeps the icon square whatever the screen's
  // proportions.
  const picture = (src: string, size: number) => (
    <img src={assetSrc(src)} alt="" style={{ width: w(size), height: w(size) }} />
  );
  // The time strip at the bottom ignores pointer events, so a tap on it reaches the cover beneath.
  return (
    <div
      data-task-id={task.id}
      data-status={status}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: "0.68",
        borderRadius: 12,
        overflow: "hidden",
        background: "#2B2D3A",
      }}
    >
      <RecordTapCover
        label={`视频${task.id}`}
        pressed={marked ? selected : undefined}
        onTap={() => onTap(task)}
      >
        {cover ? (
          <img src={cover} alt="" loading="lazy" style={recordFill} />
        ) : (
          <RecordPlaceholder generating={generating} />
        )}
      </RecordTapCover>
      {generating && (
        <RecordStatusRows
          icon={<CircularProgressIndicator size={w(28)} strokeWidth={3} color={white} />}
          text="视频生成中..."
          textSize={sp(14)}
          gap={h(10)}
          action={
            <div style={{ pointerEvents: "auto", display: "contents" }}>
              {recordCellButton("刷新进度", onRefresh)}
            </div>
          }
        />
      )}
      {failed && (
        <RecordStatusRows
          icon={picture("assets/ai/ai_cartoon_video_faild.png", 28)}
          text="视频生成失败"
          bold
          iconBelow
          textSize={sp(14)}
          gap={h(8)}
        />
      )}
      {finished && (
        <RecordStatusRows
          icon={picture("assets/ai/ai_cartoon_video_play.png", 40)}
          textSize={0}
          gap={0}
        />
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 60,
          display: "flex",
          alignItems: "flex-end",
          padding: `0 ${w(8)}px ${h(8)}px`,
          boxSizing: "border-box",
          background: "linear-gradient(0deg, rgba(0, 0, 0, 0.75), rgba(0, 0, 0, 0))",
          pointerEvents: "none",
        }}
      >
        {KaWidgetsUtil.commonText(
          KaCommonUtils.timestamp2DatetimeString(task.createdAt.getTime()),
          {
            fontSize: sp(12),
            textColor: white,
          },
        )}
      </div>
      {marked && <RecordMark selected={selected} inset={10} />}
    </div>
  );
}

/** Memoised: with stable callbacks, choosing one work redraws only its cell. */
export const AiCartoonVideoManagementListViewCell = memo(WorkCell);
