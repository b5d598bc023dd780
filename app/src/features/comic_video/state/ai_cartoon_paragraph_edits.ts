/**
 * The edits of the paragraph page, each a new list from the old one; the page hands the result
 * to `AiCartoonProvider.updateParagraphs`.
 */
export const AiCartoonParagraphEdits = {
  /**
   * A line break typed into paragraph `index` splits it there. Breaks at the very start or end
   * are trimmed away; a paste that brings several makes one paragraph per non-empty line.
   * Undefined when the text holds no break to split at.
   */
  split(list: readonly string[], index: number, text: string): string[] | undefined {
    const trimmed = text.trim();
    if (!trimmed.includes("\n")) return undefined;
    const parts = trimmed.split("\n").filter((part) => part.trim() !== "");
    return [...list.slice(0, index), ...parts, ...list.slice(index + 1)];
  },

  replace(list: readonly string[], index: number, text: string): string[] {
    return list.map((p, i) => (i === index ? text : p));
  },

  /** Paragraph `index` joins the one before it, with no separator. */
  mergeWithPrevious(list: readonly string[], index: number): string[] {
    if (index <= 0 || index >= list.length) return [...list];
    const merged = `${list[index - 1]}${list[index]}`;
    return [...list.slice(0, index - 1), merged, ...list.slice(index + 1)];
  },

  mergeWithNext(list: readonly string[], index: number): string[] {
    return AiCartoonParagraphEdits.mergeWithPrevious(list, index + 1);
  },
};
