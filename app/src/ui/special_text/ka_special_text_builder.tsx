import type { CSSProperties } from "react";
import { ForbiddenWordsText, type SpecialText, type TextPart } from "./forbidden_words_text";

/** Turns a text with "$word$" markers into display spans; the markers stay in the text. */
export class KaSpecialTextBuilder {
  /** A special text starts where the text collected so far ends with "$". */
  createSpecialText(
    collected: string,
    style: CSSProperties,
    index: number,
  ): SpecialText | undefined {
    if (!collected.endsWith(ForbiddenWordsText.flag)) return undefined;
    return new ForbiddenWordsText(style, index - (ForbiddenWordsText.flag.length - 1));
  }

  /**
   * Plain runs become plain spans; a special text becomes its own span once its end flag has
   * arrived. One left open runs to the end as plain text, its start flag included.
   */
  build(data: string, style: CSSProperties = {}): TextPart[] {
    if (data === "") return [{ kind: "plain", text: "", style }];
    const parts: TextPart[] = [];
    let collected = "";
    let special: SpecialText | undefined;
    for (let i = 0; i < data.length; i++) {
      const char = data[i] ?? "";
      collected += char;
      if (special) {
        if (special.isEnd(collected)) {
          parts.push(special.finishText());
          special = undefined;
          collected = "";
        } else {
          special.appendContent(char);
        }
        continue;
      }
      special = this.createSpecialText(collected, style, i);
      if (special) {
        const before = collected.slice(0, collected.length - special.startFlag.length);
        if (before !== "") parts.push({ kind: "plain", text: before, style });
        collected = "";
      }
    }
    if (special) {
      parts.push({ kind: "plain", text: special.startFlag + special.getContent(), style });
    } else if (collected !== "") {
      parts.push({ kind: "plain", text: collected, style });
    }
    return parts;
  }
}

const builder = new KaSpecialTextBuilder();

/** A text whose "$word$" markers show as red words; a tap on one does nothing. */
export function KaSpecialText({ text, style }: { text: string; style?: CSSProperties }) {
  const parts = builder.build(text, style);
  return (
    <span style={{ whiteSpace: "pre-wrap" }}>
      {parts.map((part, i) =>
        part.kind === "plain" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts are the text itself, in order
          <span key={i} style={part.style}>
            {part.text}
          </span>
        ) : (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            key={i}
            data-forbidden-word={part.actualText}
            style={part.style}
          >
            {part.text}
          </span>
        ),
      )}
    </span>
  );
}
