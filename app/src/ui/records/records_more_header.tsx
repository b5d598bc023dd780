/*
 * Draws one stateless heading row from its props: the title's box takes the free width, which
 * pushes the "更多" button to the right edge, and a click there goes straight to `onMore`.
 */
import { colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { sp, w } from "@core/util/ka_screen_utils";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { buttonReset } from "@ui/widgets_base";
import type { CSSProperties } from "react";

export interface RecordsMoreHeaderProps {
  /** The icon's address and its side. */
  icon: string;
  iconSize: number;
  title: string;
  /** "更多": the whole records page. */
  onMore: () => void;
  /**
   * Goes into the style as given, while the title's 16 passes through `sp`, so a caller whose text
   * should follow the screen passes a size already scaled.
   */
  moreFontSize: number;
  moreOpacity: number;
  /**
   * Spread after the row's own `display` and `alignItems`: it can add margins or padding, but
   * naming one of those two replaces it.
   */
  style?: CSSProperties;
}

/** The heading over a page's newest records: icon and title at the left, "更多" at the right. */
export function RecordsMoreHeader({
  icon,
  iconSize,
  title,
  onMore,
  moreFontSize,
  moreOpacity,
  style,
}: RecordsMoreHeaderProps) {
  return (
    <div style={{ display: "flex", alignItems: "center", ...style }}>
      <img src={icon} alt="" draggable={false} style={{ width: iconSize, height: iconSize }} />
      <div style={{ flex: 1, marginLeft: w(6) }}>
        {KaWidgetsUtil.commonText(title, {
          fontSize: sp(16),
          fontWeight: FontWeight.w700,
          textColor: inkColor,
        })}
      </div>
      <button
        type="button"
        data-testid="records-more"
        onClick={onMore}
        style={{
          ...buttonReset,
          display: "flex",
          alignItems: "center",
          fontSize: moreFontSize,
          color: cssColor(colorWithOpacity(inkColor, moreOpacity)),
        }}
      >
        更多
        <img
          src="/assets/mine/arrow_right.svg"
          alt=""
          draggable={false}
          style={{ width: w(12), height: w(12), marginLeft: w(2) }}
        />
      </button>
    </div>
  );
}
