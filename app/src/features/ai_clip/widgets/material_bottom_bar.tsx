/*
 * Draws a white bar pinned to the bottom of its nearest positioned ancestor from the data it is
 * given. It keeps no state: a tap runs that button's own callback, and looks follow from the
 * props. Being absolutely placed, it takes no room in the page's layout, so content behind it
 * needs bottom space of its own.
 */
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight } from "@ui/fonts";
import { buttonReset } from "@ui/widgets_base";
import type { ReactNode } from "react";

export interface MaterialBarButton {
  text: ReactNode;
  onTap: () => void;
  /** Purple with white text; else light with purple text. */
  primary: boolean;
  /**
   * Goes into the image as it stands, without assetSrc, so the caller passes a ready source.
   * Absent or empty, no image is drawn.
   */
  icon?: string;
}

/**
 * The white bar at the foot of the material pages: equal buttons, an optional line under them
 * and an optional pink badge over the bar's right end.
 */
export function MaterialBottomBar({
  buttons,
  footer,
  badge,
}: {
  buttons: readonly MaterialBarButton[];
  /**
   * Without it the column holds only the button row, and the gap adds no space.
   */
  footer?: ReactNode;
  /**
   * An empty string hides the badge just as undefined does. The badge is h(24) high and starts
   * h(12) above the bar, so half of it sticks out over the top edge.
   */
  badge?: string;
}) {
  // The safe height is added to the bottom padding, so the white reaches the screen's edge while
  // the buttons stay above it: with h(10) at 10 and a safe height of 34, the padding is 44px.
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        padding: `${h(10)}px ${w(12)}px ${h(10) + KaScreenUtils.bottomSafeHeight}px`,
        background: cssColor(white),
        boxShadow: "0 -2px 8px rgba(0,0,0,0.06)",
        display: "flex",
        flexDirection: "column",
        gap: h(6),
      }}
    >
      <div style={{ display: "flex", gap: w(11) }}>
        {buttons.map((b, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are fixed
            key={i}
            type="button"
            onClick={b.onTap}
            style={{
              ...buttonReset,
              flex: 1,
              height: h(50),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: w(4),
              borderRadius: 10,
              fontSize: sp(16),
              fontWeight: FontWeight.w500,
              background: cssColor(b.primary ? brandColor : 0xffeaeeff),
              color: cssColor(b.primary ? white : brandColor),
            }}
          >
            {b.icon && <img src={b.icon} alt="" width={w(18)} height={w(18)} />}
            {b.text}
          </button>
        ))}
      </div>
      {footer}
      {badge && (
        <span
          style={{
            position: "absolute",
            top: -h(12),
            right: w(24),
            height: h(24),
            lineHeight: `${h(24)}px`,
            padding: `0 ${w(8)}px`,
            borderRadius: h(12),
            background: cssColor(0xffff2a70),
            color: cssColor(white),
            fontSize: sp(12),
          }}
        >
          {badge}
        </span>
      )}
    </div>
  );
}
