/*
 * Fills its nearest positioned ancestor with white and the picture, cropped to cover; children
 * come after it and need positioning of their own to paint above it.
 */
import type { ReactNode } from "react";

/** The launch picture over the whole screen. */
export function LaunchBackground({ children }: { children?: ReactNode }) {
  return (
    <div style={{ position: "absolute", inset: 0, background: "#fff" }}>
      <img
        src="/assets/launch/launch_bg.svg"
        alt=""
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
        }}
      />
      {children}
    </div>
  );
}
