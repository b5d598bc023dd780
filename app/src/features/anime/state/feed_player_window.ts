/** How far from the shown page players are kept: two pages on each side. */
const keptReach = 2;

/**
 * The players of a feed showing page `current`: the pages to prepare (the shown one and its
 * neighbours) and whether page `i` may keep one. Everything outside the kept range is released,
 * so a fast swipe over several pages leaves no players behind.
 */
export function feedPlayerWindow(current: number): {
  prepare: readonly number[];
  keeps: (i: number) => boolean;
} {
  return {
    prepare: [current, current + 1, current - 1].filter((i) => i >= 0),
    keeps: (i) => i >= 0 && Math.abs(i - current) <= keptReach,
  };
}

/** The pages that hold players after the feed moved to `current` from those in `held`. */
export function nextHeldPages(held: ReadonlySet<number>, current: number): Set<number> {
  const window = feedPlayerWindow(current);
  return new Set([...[...held].filter(window.keeps), ...window.prepare]);
}
