import { KaScreenUtils, w } from "@core/util/ka_screen_utils";
import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * A sideways tab strip that scrolls its selected tab near the middle of the screen. Attach
 * the ref to the strip; its children are the tabs, each followed by a 10 w gap.
 */
export function useCenteredTabStrip(selected: number): RefObject<HTMLDivElement | null> {
  const strip = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const widths = [...el.children].map((child) => (child as HTMLElement).offsetWidth + w(10));
    const before = widths.slice(0, selected).reduce((sum, width) => sum + width, 0);
    const own = widths[selected];
    const target =
      before - (KaScreenUtils.screenWidth - w(24)) / 2 + (own === undefined ? 0 : (own - 8) / 2);
    const max = el.scrollWidth - el.clientWidth;
    el.scrollTo?.({ left: Math.max(0, Math.min(max, target)), behavior: "smooth" });
  }, [selected]);
  return strip;
}
