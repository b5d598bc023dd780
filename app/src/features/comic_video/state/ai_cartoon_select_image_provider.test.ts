/*
 * Checks that cellShapeOf turns ratio texts into width over height, and falls back to 9:16 for
 * empty, zero-width or non-numeric ones.
 */
import { describe, expect, it } from "vitest";
import { cellShapeOf } from "./ai_cartoon_select_image_provider";

describe("a search result's cell", () => {
  it.each([
    ["16:9", 16 / 9],
    ["4:3", 4 / 3],
    ["3:4", 0.75],
    ["1:1", 1],
    ["9:16", 9 / 16],
    ["9:9", 1],
    ["", 9 / 16],
    ["0:4", 9 / 16],
    ["宽屏", 9 / 16],
  ])("for ratio %j is %f wide per unit of height", (ratio, shape) => {
    expect(cellShapeOf(ratio)).toBeCloseTo(shape, 10);
  });
});
