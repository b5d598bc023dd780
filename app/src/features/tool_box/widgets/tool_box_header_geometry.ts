import { h, KaScreenUtils } from "@core/util/ka_screen_utils";

/** The header's heights: expanded, and what stays pinned under the status bar. */
export function toolBoxHeaderExtents(): { maxExtent: number; minExtent: number } {
  return { maxExtent: h(244), minExtent: h(44) + KaScreenUtils.topSafeHeight };
}

/** How white the pinned tab bar is at a scroll offset: none before 170h, full from 210h. */
export function tabBarOpacity(offset: number): number {
  if (offset < h(170)) return 0;
  return Math.min(offset, h(210)) / h(210);
}
