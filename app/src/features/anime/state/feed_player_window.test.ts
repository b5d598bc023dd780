/*
 * Checks which feed pages hold players as the shown page moves, by single steps, by far jumps and
 * over a longer mixed run. The functions under test are pure, so plain numbers and sets are
 * enough.
 */
import { describe, expect, it } from "vitest";
import { feedPlayerWindow, nextHeldPages } from "./feed_player_window";

describe("the feed's player window", () => {
  it.each([
    { current: 0, prepare: [0, 1] },
    { current: 1, prepare: [1, 2, 0] },
    { current: 7, prepare: [7, 8, 6] },
  ])("prepares the shown page $current and its neighbours, never a negative page", (c) => {
    expect(feedPlayerWindow(c.current).prepare).toEqual(c.prepare);
  });

  it.each([
    { held: [0, 1], current: 1, after: [0, 1, 2] },
    // A step keeps two pages behind and releases the third.
    { held: [1, 2, 3, 4, 5], current: 4, after: [2, 3, 4, 5] },
    // A jump far away releases every player, not only those exactly three pages off.
    { held: [3, 4, 5], current: 12, after: [11, 12, 13] },
    { held: [4, 5, 6], current: 0, after: [0, 1] },
  ])("moving from $held to $current holds $after", ({ held, current, after }) => {
    const next = nextHeldPages(new Set(held), current);
    // A set keeps insertion order, here 12, 13, 11 after the jump to 12, so the pages are sorted
    // before comparing.
    expect([...next].sort((a, b) => a - b)).toEqual(after);
  });

  it("never holds more than five pages however the feed is swiped", () => {
    let held = new Set<number>();
    for (const page of [0, 1, 2, 3, 2, 5, 6, 4, 9, 8, 7, 6, 5]) {
      held = nextHeldPages(held, page);
      expect(held.size).toBeLessThanOrEqual(5);
      // Two pages on each side and the shown one make the limit of five.
      expect([...held].every((i) => Math.abs(i - page) <= 2)).toBe(true);
    }
  });
});
