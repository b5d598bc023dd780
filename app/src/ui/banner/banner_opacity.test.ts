import { describe, expect, it } from "vitest";
import { bannerOpacityAt } from "./banner_opacity";

describe("bannerOpacityAt", () => {
  it.each([
    ["at rest", 0, 180, 1],
    ["half way", 90, 180, 0.5],
    ["a quarter", 45, 180, 0.75],
    ["at the fade distance", 180, 180, 0],
    ["past it", 900, 180, 0],
    // An overscroll bounce above the top must not brighten past fully shown.
    ["above the top", -40, 180, 1],
    // A page laid out before the screen size is known: no division by zero.
    ["no distance, at rest", 0, 0, 1],
    ["no distance, scrolled", 10, 0, 0],
  ])("%s", (_name, offset, distance, opacity) => {
    expect(bannerOpacityAt(offset, distance)).toBeCloseTo(opacity, 10);
  });

  it("never leaves 0..1 and never brightens while scrolling down", () => {
    let last = 1;
    for (let offset = -50; offset <= 400; offset += 7) {
      const opacity = bannerOpacityAt(offset, 180);
      expect(opacity).toBeGreaterThanOrEqual(0);
      expect(opacity).toBeLessThanOrEqual(last);
      last = opacity;
    }
  });
});
