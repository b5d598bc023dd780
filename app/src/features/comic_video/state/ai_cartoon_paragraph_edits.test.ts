/*
 * Checks the paragraph list edits as plain functions over a list of three: splitting at line
 * breaks, merging neighbours and replacing an entry. The cases concentrate on the list's ends and
 * on input that must change nothing.
 */
import { describe, expect, it } from "vitest";
import { AiCartoonParagraphEdits as Edits } from "./ai_cartoon_paragraph_edits";

/**
 * Shared by the tests of both groups, so an edit that changed its input would also disturb later
 * cases.
 */
const three = ["第一段", "第二段文字", "第三段"];

describe("splitting a paragraph at a line break", () => {
  // An undefined result means no split, which differs from a list. In the first case one of three
  // entries becomes two, so four come back.
  it.each<[string, number, string, string[] | undefined]>([
    ["in the middle of 场景2", 1, "第二段\n文字", ["第一段", "第二段", "文字", "第三段"]],
    ["at the very end: trimmed, no split", 1, "第二段文字\n", undefined],
    ["at the very start: trimmed, no split", 1, "\n第二段文字", undefined],
    ["in the last paragraph", 2, "第\n三段", ["第一段", "第二段文字", "第", "三段"]],
    [
      "a paste of several lines, blank ones dropped",
      0,
      "甲\n\n乙\n丙",
      ["甲", "乙", "丙", "第二段文字", "第三段"],
    ],
    ["no break at all", 0, "第一段改了", undefined],
  ])("%s", (_case, index, text, expected) => {
    expect(Edits.split(three, index, text)).toEqual(expected);
  });

  it("leaves the old list as it was", () => {
    const list = [...three];
    Edits.split(list, 1, "a\nb");
    expect(list).toEqual(three);
  });
});

describe("merging paragraphs", () => {
  // Merging with the next is merging index + 1 with its previous: index 0 runs as 1, while index 2
  // runs as 3, past the end, and gives an equal list back.
  it.each<[string, (l: readonly string[]) => string[], string[]]>([
    [
      "场景2 with the previous",
      (l) => Edits.mergeWithPrevious(l, 1),
      ["第一段第二段文字", "第三段"],
    ],
    ["场景2 with the next", (l) => Edits.mergeWithNext(l, 1), ["第一段", "第二段文字第三段"]],
    ["the first with the next", (l) => Edits.mergeWithNext(l, 0), ["第一段第二段文字", "第三段"]],
    ["the first has no previous", (l) => Edits.mergeWithPrevious(l, 0), three],
    ["the last has no next", (l) => Edits.mergeWithNext(l, 2), three],
  ])("%s", (_case, edit, expected) => {
    expect(edit(three)).toEqual(expected);
  });

  it("replaces one paragraph as a whole", () => {
    expect(Edits.replace(three, 2, "新的第三段")).toEqual(["第一段", "第二段文字", "新的第三段"]);
  });
});
