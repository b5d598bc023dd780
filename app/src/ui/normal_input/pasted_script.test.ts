/*
 * Each row gives the current text, the clipboard, the cursor and the limit, then the expected text
 * and cursor.
 */
import { describe, expect, it } from "vitest";
import { pastedScript } from "./pasted_script";

describe("a paste into a text field", () => {
  it.each([
    ["replaces the whole text before the field had a cursor", "旧文案", "新", null, 10, "新", null],
    ["goes in at the cursor, before a selection it leaves", "ABCD", "xy", 2, 10, "ABxyCD", 4],
    ["is cut with the text to the maximum", "ABCD", "xyz", 4, 5, "ABCDx", 5],
    ["cuts a long clipboard text on its own", "", "0123456789", null, 4, "0123", null],
  ])("%s", (_name, current, clip, at, max, text, cursor) => {
    // Third row: the cursor would land at 4 + 3 = 7 but is held at the cut text's length, 5.
    expect(pastedScript(current, clip, at, max)).toEqual({ text, cursor });
  });
});
