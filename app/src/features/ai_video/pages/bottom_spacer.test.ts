/*
 * Checks the spacer height computed for a tab list from its scroll extent, tab kind and page
 * index.
 */
import { h, w } from "@core/util/ka_screen_utils";
import { describe, expect, it } from "vitest";
import { bottomSpacerHeight } from "./ai_dynamic_video_page";

/**
 * Built with the same scaling helpers as the expectations, so no fixed screen size is assumed.
 */
const band = w(16) + h(10) + h(110);

describe("the tab list's bottom spacer", () => {
  // Beyond h(400) the height falls one for one: 20 more leaves band - 20, and band + 50 more gives
  // 0, not -50.
  it.each([
    ["a list that does not scroll", 0, true, 0, 0],
    ["a short scroll", h(100), false, 0, h(300) + band + h(10)],
    ["a long scroll, pushed page", h(400) + 20, false, 0, band - 20],
    ["a long scroll, main image tab", h(400) + 20, true, 0, band - 20 - h(10)],
    ["a long scroll, main text tab", h(400) + 20, true, 1, band - 20 + h(10)],
    ["a very long scroll", h(400) + band + 50, false, 0, 0],
  ])("%s", (_name, extent, mainTab, page, expected) => {
    expect(bottomSpacerHeight(extent, mainTab, page)).toBeCloseTo(expected, 5);
  });
});
