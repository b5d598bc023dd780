// @vitest-environment node

import { DubbingBean } from "@data/dubbing_bean";
import { describe, expect, it } from "vitest";
import { joinedWords } from "./speech_transfer";
import { chosenVoice, suggestedWordRange } from "./voiceover_flow";

describe("the suggested word range", () => {
  it.each([
    // pace × seconds lands on a whole number: a float's tail must not push it up by one.
    ["3.5", 40, "90-190"],
    ["3.50", 40, "90-190"],
    ["4.5", 61, "225-325"],
    ["1", 40, "10-90"],
    ["5.5", 10, "10-105"],
    ["0.1", 3, "10-51"],
    ["2", 0, "10-50"],
  ])("pace %s over %i s gives %s", (pace, seconds, range) => {
    expect(suggestedWordRange(pace, seconds)).toBe(range);
  });

  it("an unreadable pace leaves the range alone", () => {
    expect(suggestedWordRange("快", 40)).toBeUndefined();
  });
});

describe("the voice a confirm sends", () => {
  const voices = ["a", "b", "c"].map((speaker) =>
    DubbingBean.fromJson({ speaker, show_name: speaker }),
  );

  it.each([
    [-1, "a"],
    [1, "b"],
    [2, "c"],
    // A reload that shortened the list: the first voice, never none.
    [7, "a"],
  ])("chosen index %i sends %s", (index, speaker) => {
    expect(chosenVoice(voices, index)?.speaker).toBe(speaker);
  });

  it("an empty list has none", () => {
    expect(chosenVoice([], 0)).toBeUndefined();
  });
});

describe("recognised segments as one text", () => {
  it.each([
    [[{ text: "你好" }, { text: "世界" }], "你好世界"],
    [[], ""],
    // An odd segment is skipped, not a crash.
    [[{ text: "一" }, null, { text: 2 }, { text: "二" }], "一二"],
  ])("%j gives %j", (segments, text) => {
    expect(joinedWords(segments)).toBe(text);
  });
});
