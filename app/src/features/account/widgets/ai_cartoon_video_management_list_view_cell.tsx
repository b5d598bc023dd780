/*
 * Draws one material of the grid as a single button whose layers depend on the status that
 * displayStatusOf derives from the bean. A material under review gets a placeholder with a
 * spinner, a failed one a placeholder with a notice, a finished one its cover with a play mark;
 * the creation time lies over the bottom in each case. The cell keeps no state: the manage mode
 * and the choice come in as props, and a tap goes back to the parent with the bean.
 */
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { AiOralMyVideoBean } from "@data/ai_oral_my_video_bean";
import {
  displayStatusOf,
  MineAiCartoonVideoStatus,
} from "@features/account/records/mine_videos_category_bean";
import { CircularProgressIndicator } from "@ui/common_ui";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { recordFill } from "@ui/records/record_status_rows";
import { type CSSProperties, memo } from "react";

/**
 * Fills the button, which is positioned relative, so a state's layer lies over the background
 * instead of taking room below it.
 */
const centred: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: h(8),
};

/** One material: its state's layers, its creation time, and a mark in the manage mode. */
function MaterialCell({
  bean,
  editing,
  selected,
  onTap,
}: {
  bean: AiOralMyVideoBean;
  editing: boolean;
  selected: boolean;
  /**
   * Called in every state, also for a material under review; the receiver decides whether the tap
   * counts.
   */
  onTap: (bean: AiOralMyVideoBean) => void;
}) {
  const status = displayStatusOf(bean.status);
  // A material under review gets no mark even in the manage mode, and its `aria-pressed` stays
  // undefined, so the button is not announced as a toggle. A failed one while editing is marked,
  // with `aria-pressed` following `selected`.
  const marked = editing && status !== MineAiCartoonVideoStatus.underReview;
  // Stays null for a finished material whose cover is empty; the button's own light fill then
  // shows behind the play mark.
  let background = null;
  if (status === MineAiCartoonVideoStatus.underReview)
    background = <img src="/assets/ai/ai_cartoon_video_bg.svg" alt="" style={recordFill} />;
  else if (status === MineAiCartoonVideoStatus.failed)
    background = <img src="/assets/ai/ai_cartoon_video_bg_faild.svg" alt="" style={recordFill} />;
  else if (status === MineAiCartoonVideoStatus.success && bean.cover !== "")
    background = <img src={bean.cover} alt="" loading="lazy" style={recordFill} />;
  // The overlays have no z-index and stack in source order, so the mark comes last to stay on top.
  return (
    <button
      type="button"
      aria-label={bean.name}
      aria-pressed={marked ? selected : undefined}
      data-material-id={bean.id}
      onClick={() => onTap(bean)}
      style={{
        position: "relative",
        display: "block",
        width: "100%",
        aspectRatio: "0.68",
        padding: 0,
        border: "none",
        borderRadius: w(10),
        overflow: "hidden",
        background: cssColor(0xfff4f6fa),
        cursor: "pointer",
      }}
    >
      {background}
      {status === MineAiCartoonVideoStatus.underReview && (
        <div style={centred}>
          <CircularProgressIndicator size={w(30)} strokeWidth={3} color={brandColor} />
          {KaWidgetsUtil.commonText("视频生成中...", { fontSize: sp(12), textColor: brandColor })}
        </div>
      )}
      {status === MineAiCartoonVideoStatus.failed && (
        <div style={centred}>
          {KaWidgetsUtil.commonText("生成失败积分已退回", { fontSize: sp(12) })}
          <img
            src="/assets/ai/ai_cartoon_video_faild.svg"
            alt=""
            style={{ width: w(28), height: w(28) }}
          />
        </div>
      )}
      {status === MineAiCartoonVideoStatus.success && (
        <div style={centred}>
          <img
            src="/assets/ai/ai_cartoon_video_play.svg"
            alt=""
            style={{ width: w(36), height: w(36) }}
          />
        </div>
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${h(6)}px ${w(8)}px`,
          background: "rgba(0, 0, 0, 0.45)",
        }}
      >
        {KaWidgetsUtil.commonText(
          KaCommonUtils.timestamp2DatetimeString(bean.createdAt.getTime()),
          {
            fontSize: sp(11),
            textColor: white,
          },
        )}
      </div>
      {marked && (
        <img
          src={`/assets/login/mywork_cell_${selected ? "selected" : "unselected"}.svg`}
          alt={selected ? "已选中" : "未选中"}
          style={{ position: "absolute", top: w(8), right: w(8), width: w(22), height: w(22) }}
        />
      )}
    </button>
  );
}

/** Memoised: with a stable `onTap`, choosing one material redraws only its cell. */
export const AiCartoonVideoManagementListViewCell = memo(MaterialCell);
