/*
 * Exercises the novel form's provider directly, without drawing a page: choices by title, the
 * number of notifications, and pasting and clearing the prompt.
 */
import { describe, expect, it } from "vitest";
import { AiNovelWritingProviders } from "./ai_novel_writing_providers";

type Group = "readerBeans" | "lengthBeans" | "perspectiveBeans";

/**
 * The chosen titles in the fixed order reader, length, perspective, whatever the order of taps.
 * Inner arrays, not single titles, would reveal two marks in one group.
 */
const chosen = (p: AiNovelWritingProviders) =>
  (["readerBeans", "lengthBeans", "perspectiveBeans"] as const).map((g) =>
    p[g].filter((b) => b.isSelected).map((b) => b.title),
  );

describe("the novel form's choices", () => {
  it("starts with nothing chosen and both texts empty", () => {
    const p = new AiNovelWritingProviders();
    expect(chosen(p)).toEqual([[], [], []]);
    expect([p.nameController.value, p.promptController.value]).toEqual(["", ""]);
  });

  it.each<[string, [Group, string][], string[][]]>([
    [
      "the last tap of a group",
      [
        ["readerBeans", "男频"],
        ["readerBeans", "女频"],
      ],
      [["女频"], [], []],
    ],
    [
      "a second tap on the chosen one",
      [
        ["lengthBeans", "短篇"],
        ["lengthBeans", "短篇"],
      ],
      [[], ["短篇"], []],
    ],
    [
      "one choice per group, each on its own",
      [
        ["readerBeans", "男频"],
        ["perspectiveBeans", "第一人称"],
        ["lengthBeans", "中长篇"],
      ],
      [["男频"], ["中长篇"], ["第一人称"]],
    ],
  ])("keeps %s", (_what, taps, expected) => {
    const p = new AiNovelWritingProviders();
    let notified = 0;
    p.addListener(() => notified++);
    for (const [group, title] of taps) {
      const bean = p[group].find((b) => b.title === title);
      if (!bean) throw new Error(`no ${title}`);
      // The group is read from the provider anew for each tap, because choose swaps in a copy and
      // recognises a group by identity.
      p.choose(p[group], bean);
    }
    expect(chosen(p)).toEqual(expected);
    // One notification per tap, including a repeated tap on the chosen option.
    expect(notified).toBe(taps.length);
  });

  it.each([
    ["abc", "abc"],
    [undefined, ""],
  ])("pastes %j over the whole prompt, leaving the name", (clip, prompt) => {
    const p = new AiNovelWritingProviders();
    // The name is filled in to show that neither pasting nor clearing touches it.
    p.nameController.value = "星河";
    p.promptController.value = "xyz";
    p.pastePrompt(clip);
    expect(p.promptController.value).toBe(prompt);
    p.clearPrompt();
    expect([p.nameController.value, p.promptController.value]).toEqual(["星河", ""]);
  });
});
