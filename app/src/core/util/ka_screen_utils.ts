import { type EdgeInsets, safeAreaEdgeInsets } from "@core/config/flavor_values";
import { screenAdapter } from "@platform/screen";

/*
 * Design units of the 375 x 812 design. They read the screen on every call, so a
 * view that sizes itself during render follows a resize (the root re-renders then).
 */

/** N design units scaled by the screen width, in CSS pixels. */
export function w(n: number): number {
  return n * screenAdapter.scaleWidth;
}

/** N design units scaled by the screen height, in CSS pixels. */
export function h(n: number): number {
  return n * screenAdapter.scaleHeight;
}

/** A text size: scaled by the width, but never more than the height allows. */
export function sp(n: number): number {
  return n * screenAdapter.scaleText;
}

/** Inner or outer spacing: one value for every side, or per side. */
export type Insets =
  | number
  | { horizontal?: number; vertical?: number }
  | { top?: number; right?: number; bottom?: number; left?: number };

/** CSS `padding` / `margin` for the given insets (zero where a side is not given). */
export function cssInsets(insets: Insets | undefined): string {
  if (insets === undefined) return "0px";
  if (typeof insets === "number") return `${insets}px`;
  if ("horizontal" in insets || "vertical" in insets) {
    const hv = insets as { horizontal?: number; vertical?: number };
    return `${hv.vertical ?? 0}px ${hv.horizontal ?? 0}px`;
  }
  const s = insets as { top?: number; right?: number; bottom?: number; left?: number };
  return `${s.top ?? 0}px ${s.right ?? 0}px ${s.bottom ?? 0}px ${s.left ?? 0}px`;
}

/** Corner radii: one value for every corner, or per corner. */
export type BorderRadius =
  number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export function cssBorderRadius(radius: BorderRadius | undefined): string {
  if (radius === undefined) return "0px";
  if (typeof radius === "number") return `${radius}px`;
  return `${radius.topLeft ?? 0}px ${radius.topRight ?? 0}px ${radius.bottomRight ?? 0}px ${radius.bottomLeft ?? 0}px`;
}

export interface MediaQueryData {
  size: { width: number; height: number };
  padding: EdgeInsets;
}

/** Screen metrics, usable outside the view tree. */
export class KaScreenUtils {
  /** Read afresh on every call. */
  static get mediaQuery(): MediaQueryData {
    return {
      size: { width: screenAdapter.width, height: screenAdapter.height },
      padding: safeAreaEdgeInsets(),
    };
  }

  static get size(): { width: number; height: number } {
    return { width: screenAdapter.width, height: screenAdapter.height };
  }

  static get screenWidth(): number {
    return screenAdapter.width;
  }

  static get screenHeight(): number {
    return screenAdapter.height;
  }

  /** The status bar. */
  static get topSafeHeight(): number {
    return safeAreaEdgeInsets().top;
  }

  /** The home indicator. */
  static get bottomSafeHeight(): number {
    return safeAreaEdgeInsets().bottom;
  }

  /** Status bar plus a standard app bar. */
  static get navigationBarHeight(): number {
    return safeAreaEdgeInsets().top + 56;
  }
}
