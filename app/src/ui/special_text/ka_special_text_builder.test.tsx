/*
 * Checks how text with "$" markers is split into plain and special parts, and how the component
 * draws them. The table cases reduce the parts to short strings, so order, text and start offset
 * are compared at once; the other cases look at the kept markers, the style and the rendered DOM.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { TextPart } from "./forbidden_words_text";
import { KaSpecialText, KaSpecialTextBuilder } from "./ka_special_text_builder";

/** plain runs as "text", prohibited words as "[word]@start". */
function shape(parts: TextPart[]): string[] {
  return parts.map((p) => (p.kind === "plain" ? p.text : `[${p.text}]@${p.start}`));
}

describe("KaSpecialTextBuilder.build", () => {
  // One builder serves every case because `build` keeps its progress in local variables.
  const builder = new KaSpecialTextBuilder();

  // Offsets count the markers: in "$违禁$和$赌博$。" the second word's "$" stands at index 5. In the
  // last row the third "$" is never closed, so "$w" comes back as a plain part separate from "z".
  it.each<[string, string[]]>([
    ["a$b$c", ["a", "[b]@1", "c"]],
    ["", [""]],
    ["plain", ["plain"]],
    ["a$bc", ["a", "$bc"]],
    ["$$", ["[]@0"]],
    ["$违禁$和$赌博$。", ["[违禁]@0", "和", "[赌博]@5", "。"]],
    ["x$y$z$w", ["x", "[y]@1", "z", "$w"]],
  ])("%j", (text, expected) => {
    expect(shape(builder.build(text))).toEqual(expected);
  });

  it("keeps both markers in the word's actual text and draws the word red in the given style", () => {
    const [, word] = builder.build("a$b$c", { fontSize: 14 });
    expect(word).toMatchObject({
      kind: "special",
      text: "b",
      actualText: "$b$",
      style: { fontSize: 14, color: "#FF0000" },
    });
  });
});

describe("KaSpecialText", () => {
  it("shows the words without their markers, and only those in red", () => {
    const { container } = render(<KaSpecialText text="请删除$违禁词$后提交" />);
    expect(container.textContent).toBe("请删除违禁词后提交");
    const word = container.querySelector("[data-forbidden-word]") as HTMLElement;
    expect(word.dataset.forbiddenWord).toBe("$违禁词$");
    expect(word.style.color).toBe("rgb(255, 0, 0)");
  });
});
