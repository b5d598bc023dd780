/*
 * Draws a row of equal tabs and reports taps by position. It holds no state of its own: the owner
 * must pass a new `current` after `onTap`, or the highlight stays where it was.
 */
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight } from "@ui/fonts";
import { buttonReset } from "@ui/widgets_base";

/**
 * The two-tab bar of the material pages ("剪辑素材" / "我的素材", "云端片头素材" / "我的素材"):
 * the current tab purple with white text, the other light.
 */
export function MaterialTabBar({
  titles,
  current,
  onTap,
}: {
  /**
   * The titles also serve as React keys, so two tabs of one bar must not share a title.
   */
  titles: readonly string[];
  /**
   * Counted from 0; a value outside the titles leaves every tab light.
   */
  current: number;
  /**
   * Runs for a tap on the current tab too, so the owner should expect an unchanged index.
   */
  onTap: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      style={{
        display: "flex",
        gap: 0.5,
        height: h(44),
        margin: `0 ${w(12)}px`,
        borderRadius: 8,
        overflow: "hidden",
      }}
    >
      {titles.map((title, index) => {
        const on = index === current;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onTap(index)}
            style={{
              ...buttonReset,
              flex: 1,
              background: cssColor(on ? brandColor : 0xffeaeeff),
              color: cssColor(on ? white : inkColor),
              fontSize: sp(16),
              fontWeight: FontWeight.w700,
            }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
}
