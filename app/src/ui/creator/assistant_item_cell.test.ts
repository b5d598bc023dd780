/*
 * Checks that the card pictures repeat after four: index 3 gives picture 4, index 4 gives picture
 * 1 again.
 */
import { describe, expect, it } from "vitest";
import { assistantCardBackground } from "./assistant_item_cell";

describe("the assistant cards' backgrounds", () => {
  it("gives the cards the four pictures in turn", () => {
    expect([0, 1, 2, 3, 4, 5].map(assistantCardBackground)).toEqual(
      [1, 2, 3, 4, 1, 2].map((i) => `assets/home/bg_assistant_${i}.png`),
    );
  });
});
