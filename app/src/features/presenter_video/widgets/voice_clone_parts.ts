import { cssColor } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import type { CSSProperties } from "react";

/** The rounded grey card of the clone sheets. */
export const cloneCardStyle: CSSProperties = {
  margin: 0,
  padding: `${h(14)}px ${w(14)}px`,
  borderRadius: w(12),
  background: cssColor(0xfff4f6fa),
  boxSizing: "border-box",
};
