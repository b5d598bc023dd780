/*
 * Checks the header's heights for the four flag combinations and the backdrop's fade along the
 * scroll offset. Expected values are built from the same scaled units as the code, so they hold
 * for whatever screen size the tests run with.
 */
import { KaScreenUtils, w } from "@core/util/ka_screen_utils";
import { describe, expect, it } from "vitest";
import { backdropOpacity, headerGeometry } from "./home_page_header";

/**
 * Repeats the banner band's formula, so a change there must be made here too.
 */
const bannerBand = () => ((KaScreenUtils.screenWidth - w(24)) * 180) / 351 + w(10);

describe("the home tab's header sizes", () => {
  it.each([
    ["neither showcase nor closable banner", false, false, 0],
    ["a showcase strip", true, false, w(82)],
    ["a closable banner", false, true, w(100)],
    ["both", true, true, w(182)],
  ])("with %s", (_name, showcase, closable, extra) => {
    const g = headerGeometry(showcase, closable);
    const bar = KaScreenUtils.topSafeHeight;
    expect(g.maxExtent).toBeCloseTo(56 + bannerBand() + w(33) + w(56) + bar + extra - w(20));
    expect(g.minExtent).toBeCloseTo(w(46) + bar);
  });

  it.each([
    [false, 0],
    [true, w(82)],
  ])("fades the pinned strip's backdrop in over 33 units (showcase %s)", (showcase, s) => {
    const g = headerGeometry(showcase, false);
    // The offset where the fade begins; at it and before it the opacity is 0.
    const start = 56 + bannerBand() + s - KaScreenUtils.topSafeHeight;
    expect(backdropOpacity(start - 1, g)).toBe(0);
    expect(backdropOpacity(start, g)).toBe(0);
    expect(backdropOpacity(start + w(33) / 2, g)).toBeCloseTo(0.5);
    expect(backdropOpacity(start + w(33), g)).toBeCloseTo(1);
    expect(backdropOpacity(start + w(100), g)).toBe(1);
  });
});
