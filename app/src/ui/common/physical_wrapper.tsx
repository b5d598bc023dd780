import { colorWithOpacity, cssColor, white } from "@core/util/ka_color_util";
import type { ReactNode } from "react";

const shadowColor = 0xfff8fafb;
const elevation = 5;

/**
 * A white layer with a shadow that fades with the page's scroll: `fraction` 1 (the top
 * of the page) is fully transparent, 0 is opaque white with its shadow.
 */
export function PhysicalWrapper({ fraction, children }: { fraction: number; children: ReactNode }) {
  const opacity = 1 - Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <div
      style={{
        position: "relative",
        background: cssColor(colorWithOpacity(white, opacity)),
        boxShadow: `0 ${elevation * 0.4}px ${elevation}px ${cssColor(colorWithOpacity(shadowColor, opacity))}`,
      }}
    >
      {children}
    </div>
  );
}
