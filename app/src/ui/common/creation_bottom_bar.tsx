/*
 * Renders a bar of two buttons whose look is fixed here, while both callbacks and the right-hand
 * label come from the caller. Both go through `KaWidgetsUtil.commonBtn` and differ in colours and
 * in the box around them.
 */
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";

/** The bar under a creation page: "创作记录" at the left, the page's own action taking the rest. */
export function CreationBottomBar({
  onRecords,
  actionLabel,
  onAction,
}: {
  onRecords: () => void;
  actionLabel: string;
  onAction: () => void;
}) {
  // The bottom padding adds the safe-area inset to `h(8)`, which keeps the buttons clear of a
  // phone's home indicator; with an inset of 0 just `h(8)` is left.
  return (
    <div
      style={{
        display: "flex",
        gap: w(10),
        background: cssColor(white),
        padding: `${h(8)}px ${w(12)}px calc(${h(8)}px + env(safe-area-inset-bottom))`,
      }}
    >
      <div style={{ display: "grid", width: w(110), height: h(50) }}>
        {KaWidgetsUtil.commonBtn(onRecords, "创作记录", {
          bgColor: 0xffeaeeff,
          textColor: brandColor,
          fontSize: sp(16),
          fontWeight: FontWeight.w700,
          borderRadius: w(25),
        })}
      </div>
      <div style={{ display: "grid", flex: "1 1 0", height: h(50) }}>
        {KaWidgetsUtil.commonBtn(onAction, actionLabel, {
          bgColor: brandColor,
          textColor: white,
          fontSize: sp(16),
          fontWeight: FontWeight.w700,
          borderRadius: w(25),
        })}
      </div>
    </div>
  );
}
