import type { CSSProperties } from "react";

/** A run of plain text. */
export interface PlainSpan {
  kind: "plain";
  text: string;
  style: CSSProperties;
}

/** A special text as drawn: `text` is what shows, `actualText` what the field's value holds. */
export interface SpecialSpan {
  kind: "special";
  text: string;
  actualText: string;
  /** Where its start flag stands in the whole text. */
  start: number;
  style: CSSProperties;
}

export type TextPart = PlainSpan | SpecialSpan;

/** A text between a start and an end flag, collected character by character. */
export abstract class SpecialText {
  private content = "";

  constructor(
    readonly startFlag: string,
    readonly endFlag: string,
    readonly style: CSSProperties,
    readonly start: number,
  ) {}

  appendContent(char: string): void {
    this.content += char;
  }

  getContent(): string {
    return this.content;
  }

  /** `value`: what arrived since the start flag, the current character included. */
  isEnd(value: string): boolean {
    return value.endsWith(this.endFlag);
  }

  abstract finishText(): SpecialSpan;
}

const forbiddenRed = "#FF0000";

/** A prohibited word marked "$word$": the word alone, in red; the markers stay in the value. */
export class ForbiddenWordsText extends SpecialText {
  static readonly flag = "$";

  constructor(style: CSSProperties, start: number) {
    super(ForbiddenWordsText.flag, ForbiddenWordsText.flag, style, start);
  }

  finishText(): SpecialSpan {
    let word = this.getContent();
    if (word.endsWith(this.endFlag)) word = word.slice(0, -this.endFlag.length);
    return {
      kind: "special",
      text: word,
      actualText: `${this.startFlag}${word}${this.endFlag}`,
      start: this.start,
      style: { ...this.style, color: forbiddenRed },
    };
  }
}
