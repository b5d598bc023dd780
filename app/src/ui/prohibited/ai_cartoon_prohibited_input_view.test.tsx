/*
 * Checks the field that stacks a transparent textarea over a drawn copy of its text. `view`
 * renders it and returns readers for both layers: the field's raw value, which keeps the "$"
 * markers, and the drawing, where the markers are present but transparent. Both are read again on
 * each call, so a test can edit and then compare.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AiCartoonProhibitedInputView } from "./ai_cartoon_prohibited_input_view";

function view(text: string) {
  const changed: string[] = [];
  const lost: string[] = [];
  const { container } = render(
    <AiCartoonProhibitedInputView
      text={text}
      label="段落"
      onChanged={(t) => changed.push(t)}
      onFocusLost={(t) => lost.push(t)}
    />,
  );
  const field = screen.getByLabelText("段落") as HTMLTextAreaElement;
  const drawn = container.querySelector("[data-testid='marked-text']") as HTMLElement;
  /** What a person sees: the drawn text without the invisible markers. */
  const visible = () =>
    [...drawn.querySelectorAll("span")]
      .filter((s) => s.children.length === 0 && s.style.color !== "transparent")
      .map((s) => s.textContent)
      .join("");
  // Only direct children count, and the transparent marker spans on either side of a word are
  // dropped, leaving the word itself.
  const red = () =>
    [...drawn.querySelectorAll<HTMLElement>("[data-forbidden-word] > span")]
      .filter((s) => s.style.color !== "transparent")
      .map((s) => s.textContent);
  return { field, visible, red, changed, lost };
}

describe("the marked text field", () => {
  // Two markers side by side enclose an empty word, hence one empty red entry, while a marker with
  // no partner is plain text and stays visible.
  it.each<[string, string, string[]]>([
    ["他在$赌博$，然后回家", "他在赌博，然后回家", ["赌博"]],
    ["$$空", "空", [""]],
    ["没有闭合的$标记", "没有闭合的$标记", []],
    ["$甲$和$乙$", "甲和乙", ["甲", "乙"]],
  ])("draws %j as %j with %j in red, keeping the markers in the field", (text, shown, words) => {
    const { field, visible, red } = view(text);
    expect(field.value).toBe(text);
    expect(visible()).toBe(shown);
    expect(red()).toEqual(words);
  });

  it("reports edits and the text on focus loss, and follows edits in the drawing", () => {
    const { field, visible, red, changed, lost } = view("开头");
    fireEvent.change(field, { target: { value: "开头$违禁词$" } });
    expect(changed).toEqual(["开头$违禁词$"]);
    expect(visible()).toBe("开头违禁词");
    expect(red()).toEqual(["违禁词"]);
    fireEvent.blur(field);
    expect(lost).toEqual(["开头$违禁词$"]);
  });

  it("takes no more than 200 characters", () => {
    const { field, changed } = view("");
    // A value set by script is not held back by the `maxlength` attribute, so this reaches the
    // handler's own cut: the larger of 200 and the current length 0, which keeps 200 of the 230
    // characters.
    fireEvent.change(field, { target: { value: "字".repeat(230) } });
    expect(field.value).toHaveLength(200);
    expect(changed).toEqual(["字".repeat(200)]);
  });
});
