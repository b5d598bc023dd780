import { cssColor, inkColor } from "@core/util/ka_color_util";
import { sp } from "@core/util/ka_screen_utils";
import type { CSSProperties } from "react";

/**
 * A text area drawn as bare 14 px text: the box around it draws the frame. A function, as the
 * font size follows the screen.
 */
export function plainFieldStyle(height?: CSSProperties["height"]): CSSProperties {
  return {
    display: "block",
    width: "100%",
    height,
    resize: "none",
    border: "none",
    outline: "none",
    background: "transparent",
    padding: 0,
    fontSize: sp(14),
    lineHeight: 1.6,
    color: cssColor(inkColor),
    fontFamily: "inherit",
  };
}
