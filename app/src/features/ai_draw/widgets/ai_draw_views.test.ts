import { describe, expect, it } from "vitest";
import { getWidthAndHeightByRatio } from "./ai_draw_views";

describe("the ratio shapes", () => {
  it.each([
    ["1:1", 30, 30],
    ["1:2", 15, 30],
    ["9:16", 16.875, 30],
    ["16:9", 30, 16.875],
    ["3:4", 22.5, 30],
    ["4:3", 30, 22.5],
    // A ratio the table does not know is drawn square.
    ["2:3", 30, 30],
    ["", 30, 30],
  ])("%s in a box of 30 is %s by %s", (ratio, width, height) => {
    expect(getWidthAndHeightByRatio(ratio, 30)).toEqual({ width, height });
  });
});
