// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readOralPrompts, scriptText } from "./oral_prompt_stream";

const prompts = readOralPrompts();

describe("the scripts of the AI writing", () => {
  it.each([100, 200, 300, 400, 500])("stay under %i characters and speak of the theme", (n) => {
    // Each turn starts at the next sentence, so the limit is tried with different mixtures. The
    // closing has to survive them all, which works because scriptText counts its length before it
    // adds a sentence.
    for (let turn = 0; turn < 12; turn++) {
      const text = scriptText(prompts, "  社区面包店  ", n, turn);
      expect(Array.from(text).length).toBeLessThan(n);
      expect(text).toContain("社区面包店");
      expect(text.endsWith("下期再见！")).toBe(true);
    }
  });

  it("grow with the word count", () => {
    const lengths = [100, 300, 500].map((n) => scriptText(prompts, "茶饮", n, 0).length);
    expect(lengths[0]).toBeLessThan(lengths[1] ?? 0);
    expect(lengths[1]).toBeLessThan(lengths[2] ?? 0);
  });
});
