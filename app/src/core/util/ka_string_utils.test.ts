// @vitest-environment node
import { describe, expect, it } from "vitest";
import { KaStringUtils } from "./ka_string_utils";

// The digit runs are joined with nothing between them, so letters, blanks and hyphens vanish; a
// text without digits gives an empty text, not undefined.
describe("KaStringUtils.trimWithPhoneNum", () => {
  it.each([
    ["a1b22c333", "122333"],
    ["138 0013-8000", "13800138000"],
    ["无号码", ""],
    ["", ""],
  ])("%s gives %s", (text, digits) => {
    expect(KaStringUtils.trimWithPhoneNum(text)).toBe(digits);
  });
});

describe("KaStringUtils.isPort", () => {
  // Both sides are compared as integers and must differ strictly, so 1:1 is not portrait. Only the
  // first two parts count: "9:16:1" is judged as 9 < 16. "原图" has no colon and returns true before
  // any parsing.
  it.each([
    ["9:16", true],
    ["3:4", true],
    ["16:9", false],
    ["1:1", false],
    ["9:16:1", true],
    ["原图", true],
  ])("%s is portrait: %s", (scale, portrait) => {
    expect(KaStringUtils.isPort(scale)).toBe(portrait);
  });

  // An empty side, a decimal point or a letter fails the integer pattern, so a malformed ratio
  // throws instead of passing for landscape.
  it.each(["9:", ":16", "9.5:16", "a:b"])("%s fails to parse", (scale) => {
    expect(() => KaStringUtils.isPort(scale)).toThrow();
  });
});

describe("KaStringUtils.subStringWithMaxLength", () => {
  // The limit counts code points: fourteen 一 plus the emoji make 15, though they take 16 UTF-16
  // units. In the "、" case the 15th character is the mark itself, so it is popped and 14
  // characters precede the dots.
  it.each([
    ["short texts stay", "素材一、素材二", "素材一、素材二"],
    ["exactly 15 stay", "一二三四五六七八九十一二三四五", "一二三四五六七八九十一二三四五"],
    [
      "longer ones are cut",
      "一二三四五六七八九十一二三四五六",
      "一二三四五六七八九十一二三四五...",
    ],
    [
      "a 、 ending the cut is dropped",
      "片头素材、片尾素材、转场素材、背景音乐素材",
      "片头素材、片尾素材、转场素材...",
    ],
    ["an emoji is not split", `${"一".repeat(14)}😀尾巴`, `${"一".repeat(14)}😀...`],
  ])("%s", (_, text, shown) => {
    expect(KaStringUtils.subStringWithMaxLength(text)).toBe(shown);
  });
});

describe("KaStringUtils.cutToLength", () => {
  // Here the limit counts UTF-16 units, and "ab😀c" has 5. A maximum of 3 would end on the emoji's
  // first half, so the cut moves back to 2; a maximum of 4 takes in both halves.
  it.each([
    ["a short text stays", "违禁词", 5, "违禁词"],
    ["exactly the maximum stays", "一二三", 3, "一二三"],
    ["a longer text keeps its head", "一二三四", 3, "一二三"],
    ["a pair cut in half goes whole", "ab😀c", 3, "ab"],
    ["a pair that fits stays", "ab😀c", 4, "ab😀"],
    ["a maximum of 0 leaves nothing", "abc", 0, ""],
  ])("%s", (_, text, max, cut) => {
    expect(KaStringUtils.cutToLength(text, max)).toBe(cut);
  });
});
