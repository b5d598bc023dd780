/*
 * Checks the tab bar's opacity around its two thresholds. It is 0 below h(170), jumps to 170 /
 * 210, about 0.81, and stays at 1 from h(210).
 */
import { h } from "@core/util/ka_screen_utils";
import { describe, expect, it } from "vitest";
import { tabBarOpacity } from "./tool_box_header_geometry";

describe("the pinned tab bar's white", () => {
  it.each([
    ["at the top", 0, 0],
    ["just before 170h", h(169), 0],
    ["at 170h it jumps in", h(170), 170 / 210],
    ["between 170h and 210h", h(200), 200 / 210],
    ["at 210h", h(210), 1],
    ["well past 210h", h(300), 1],
  ])("%s", (_when, offset, opacity) => {
    expect(tabBarOpacity(offset)).toBeCloseTo(opacity, 10);
  });
});
