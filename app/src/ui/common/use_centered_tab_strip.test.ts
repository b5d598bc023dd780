/*
 * Checks the pure scroll arithmetic of `centredTabTarget` without a DOM. Each row gives widths,
 * tab index and scroll limit, with the expected offset last; targets outside zero and that limit
 * must be clamped.
 */
import { w } from "@core/util/ka_screen_utils";
import { describe, expect, it } from "vitest";
import { centredTabTarget } from "./use_centered_tab_strip";

const screen = 375;
/** The left edge of the strip at which a tab's middle meets the screen's. */
const half = (screen - w(24)) / 2;

describe("where the tab strip scrolls to centre a tab", () => {
  // The 46 and 56 are half a tab's width after 8 is taken off: (100 - 8) / 2 and (120 - 8) / 2.
  it.each([
    ["the second of 80 and 100, which fit a phone", [80, 100], 1, 1000, 0],
    ["the second of 200 and 100", [200, 100], 1, 1000, 200 - half + 46],
    ["a tab past wide ones", [300, 300, 120], 2, 1000, 600 - half + 56],
    [
      "a tab whose width is unknown adds nothing of its own",
      [300, 300, undefined],
      2,
      1000,
      600 - half,
    ],
    ["unknown widths before it count as nothing", [undefined, 400, 100], 2, 1000, 400 - half + 46],
    ["the first tab never scrolls left of the start", [80, 100], 0, 1000, 0],
    ["a strip that fits the screen does not scroll", [80, 100], 1, 0, 0],
    ["far tabs stop at the strip's end", [300, 300, 300, 300], 3, 200, 200],
  ])("%s", (_case, widths, index, maxScroll, target) => {
    expect(centredTabTarget(widths, index, screen, maxScroll)).toBeCloseTo(target, 6);
  });
});
