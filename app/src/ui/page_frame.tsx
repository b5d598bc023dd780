import { cssColor, white } from "@core/util/ka_color_util";
import type { CSSProperties, ReactNode } from "react";

/**
 * The frame of a full-screen page or sheet: a column over the whole route layer on one
 * background. `style` adds to the frame (a sheet's corners and its slide-in).
 */
export function PageFrame({
  background = white,
  style,
  children,
}: {
  background?: number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(background),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
