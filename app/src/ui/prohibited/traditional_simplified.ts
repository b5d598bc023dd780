/**
 * Traditional characters to their simplified forms, one character for one, from a table of
 * pairs: each traditional character followed by its simplified one.
 */
export class TraditionalSimplified {
  private readonly simplified = new Map<string, string>();

  constructor(pairs: string) {
    const chars = [...pairs];
    for (let at = 0; at + 1 < chars.length; at += 2)
      this.simplified.set(chars[at] ?? "", chars[at + 1] ?? "");
  }

  /** `text` with each traditional character of the table in its simplified form. */
  of(text: string): string {
    let out = "";
    for (const char of text) out += this.simplified.get(char) ?? char;
    return out;
  }
}
