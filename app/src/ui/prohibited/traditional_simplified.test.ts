// @vitest-environment node

import { describe, expect, it } from "vitest";
import { TraditionalSimplified } from "./traditional_simplified";
import { traditionalSimplifiedPairs } from "./traditional_simplified_table";

const generator = await import("../../../../scripts/make_pinyin_initials");
const fresh = generator.makeTraditionalSimplifiedPairs();
const simplified = new TraditionalSimplified(traditionalSimplifiedPairs);

describe("traditional characters to simplified ones", () => {
  // The table is made with ICU's uconv, a tool of the machine rather than of node_modules.
  it.skipIf(fresh === undefined)("is what the generator makes from ICU", () => {
    expect(traditionalSimplifiedPairs === fresh).toBe(true);
  });

  it.each([
    ["銀行", "银行"],
    ["違規內容", "违规内容"],
    ["賭博", "赌博"],
    // Simplified text, Latin letters, digits and "〇" stay as they are.
    ["微信 WeChat 2024〇", "微信 WeChat 2024〇"],
  ])("reads %s as %s", (text, want) => {
    expect(simplified.of(text)).toBe(want);
  });

  it("pairs one character with one, each a different character", () => {
    const chars = [...traditionalSimplifiedPairs];
    expect(chars.length % 2).toBe(0);
    for (let at = 0; at < chars.length; at += 2) expect(chars[at]).not.toBe(chars[at + 1]);
  });
});
