import { KaScreenUtils, w } from "@core/util/ka_screen_utils";
import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * Where a tab strip scrolls so that tab `index` stands in the middle of the screen (the strip
 * starts 12 w from the left edge). `widths` are the tabs' widths with the gap after each; an
 * unknown width adds nothing. The 8 taken off a tab's own width is the gap the design measured
 * the middle without.
 */
export function centredTabTarget(
  widths: readonly (number | undefined)[],
  index: number,
  screenWidth: number,
  maxScroll: number,
): number {
  let before = 0;
  for (let i = 0; i < index; i++) before += widths[i] ?? 0;
  const width = widths[index];
  const own = width === undefined ? 0 : width - 8;
  const target = before - (screenWidth - w(24)) / 2 + own / 2;
  return Math.max(0, Math.min(maxScroll, target));
}

/**
 * A sideways tab strip that scrolls its selected tab near the middle of the screen. Attach
 * the ref to the strip; its children are the tabs, each followed by a gap of `gap` pixels.
 */
export function useCenteredTabStrip(
  selected: number,
  gap: number = w(10),
): RefObject<HTMLDivElement | null> {
  const strip = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const widths = [...el.children].map((child) => (child as HTMLElement).offsetWidth + gap);
    const target = centredTabTarget(
      widths,
      selected,
      KaScreenUtils.screenWidth,
      el.scrollWidth - el.clientWidth,
    );
    el.scrollTo?.({ left: target, behavior: "smooth" });
  }, [selected, gap]);
  return strip;
}
