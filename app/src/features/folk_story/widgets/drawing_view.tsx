/*
 * Shows the waiting page of a production step, and supplies the bottom bar that this page shares
 * with others. The page itself tracks no progress: its caller passes the title and the failed
 * flag, and decides what leaving means through onLater. The one action handled here is the link in
 * the text, which pushes the records page.
 */
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { folkStoryManagementRoute } from "../state/create_folk_story_controller";

/**
 * Kept as a number because KAText takes colours in that form; plain CSS styles convert it with
 * cssColor.
 */
const grey = 0xff81899f;

/** The full-width purple button of the step pages' white bottom bars. */
export function StepBottomBar({
  label,
  onTap,
  faded = false,
}: {
  label: string;
  onTap: () => void;
  /**
   * Changes the opacity only, from 1 to 0.3. The button still takes taps, so a caller that fades
   * it must decide in onTap what a tap does then.
   */
  faded?: boolean;
}) {
  // The bottom padding adds the device's safe height to the usual h(10), which keeps the button
  // above a system gesture bar while the white background reaches the screen's edge. The radius is
  // half the height, 24 to 48, which makes the ends round.
  return (
    <div
      style={{
        background: cssColor(white),
        padding: `${h(10)}px ${w(16)}px ${h(10) + KaScreenUtils.bottomSafeHeight}px`,
        boxShadow: "0 -2px 8px rgba(11, 24, 67, 0.06)",
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{
          all: "unset",
          boxSizing: "border-box",
          cursor: "pointer",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: "100%",
          height: h(48),
          borderRadius: h(24),
          background: cssColor(brandColor),
          opacity: faded ? 0.3 : 1,
        }}
      >
        {KAText.instance(label, sp(16), { color: white, fontWeight: FontWeight.w600 })}
      </button>
    </div>
  );
}

/**
 * The wait of a step: the animation, the title, the time it takes, the way to the records and
 * "稍后查看". A failed production shows "生成失败" instead of the wait.
 */
export function DrawingView({
  title,
  onLater,
  failed = false,
}: {
  title: string;
  /**
   * Runs in the failed state as well, because the bottom bar stays in both.
   */
  onLater: () => void;
  /**
   * Swaps the animation for a still picture, replaces the title and drops the time estimate. The
   * link to the records stays.
   */
  failed?: boolean;
}) {
  // The empty flex child takes the spare height, so the message sits low on the page and the bar
  // stays at the bottom.
  return (
    <div
      data-testid="drawing-view"
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <div style={{ flex: 1 }} />
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `0 ${w(24)}px ${h(120)}px`,
          gap: h(12),
        }}
      >
        {failed ? (
          <img
            src="/assets/v2/folk/generate_faild.svg"
            alt=""
            draggable={false}
            style={{ width: w(120), height: w(120) }}
          />
        ) : (
          <img
            src="/assets/common/loading_large.gif"
            alt=""
            draggable={false}
            style={{ width: w(120), height: w(120) }}
          />
        )}
        {KAText.instance(failed ? "生成失败" : title, sp(16), {
          color: inkColor,
          fontWeight: FontWeight.w700,
          textAlign: "center",
        })}
        {!failed &&
          KAText.instance("预计10分钟左右完成，请耐心等待...", sp(13), {
            color: grey,
            textAlign: "center",
          })}
        <div style={{ fontSize: sp(13), color: cssColor(grey), textAlign: "center" }}>
          去体验更多AI玩法，稍后在
          <button
            type="button"
            onClick={() => void KaNavRouterUtils.pushNamed(folkStoryManagementRoute)}
            style={{
              all: "unset",
              cursor: "pointer",
              color: cssColor(brandColor),
              fontSize: sp(13),
            }}
          >
            【生成记录】
          </button>
          中查看
        </div>
      </div>
      <StepBottomBar label="稍后查看" onTap={onLater} />
    </div>
  );
}
