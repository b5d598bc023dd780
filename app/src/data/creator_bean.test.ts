/*
 * Checks how a hot value is shown on both sides of 10000, where plain digits give way to a
 * two-decimal count of 10000s.
 */
import { describe, expect, it } from "vitest";
import { hotValueText } from "./creator_bean";

describe("a creator's hot value", () => {
  it.each([
    [0, "热度值：0"],
    [9000, "热度值：9000"],
    [9999, "热度值：9999"],
    [10000, "热度值：10000"],
    [10001, "热度值：1.00w"],
    [12345, "热度值：1.23w"],
    [25000, "热度值：2.50w"],
    [45678, "热度值：4.57w"],
    [250000, "热度值：25.00w"],
  ])("shows %i as %s", (hot, text) => {
    expect(hotValueText(hot)).toBe(text);
  });
});
