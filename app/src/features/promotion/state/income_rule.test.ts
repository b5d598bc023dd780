/*
 * Checks that incomes are hidden just for channels on the given list; an empty channel code is not
 * on it, so incomes show.
 */
import { describe, expect, it } from "vitest";
import { showsIncome } from "./income_rule";

describe("incomes of the hot lists", () => {
  it.each([
    ["the build's own channel", "5f2c8a9e1b7d4c36", false],
    ["the other listed channel", "8d3e1f6a2c9b4075", false],
    ["any other channel", "0000", true],
    ["no channel at all", "", true],
  ])("on %s", (_, channel, shown) => {
    expect(showsIncome(channel, ["5f2c8a9e1b7d4c36", "8d3e1f6a2c9b4075"])).toBe(shown);
  });
});
