/** The blocks of Chinese characters that are converted, "〇" included: [first, last] code point. */
export const hanBlocks: readonly (readonly [number, number])[] = [
  [0x3007, 0x3007],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
];

/** What the table gives a character without a reading. */
export const noReading = "-";

export class NoPinyinError extends Error {}

/**
 * The table's two parts: the first letter of every character of the blocks, in order, and the
 * words whose initials differ from those of their characters alone (银行 is "yh", not "yx").
 */
export interface PinyinInitialsTable {
  readonly letters: string;
  readonly words: Readonly<Record<string, string>>;
}

/**
 * Pinyin initials read from a compact table rather than the whole pinyin dictionaries: each
 * run of Chinese characters takes, from left to right, the longest listed word that starts
 * there, else the letter of the character.
 */
export class PinyinInitials {
  private readonly words: ReadonlyMap<string, string>;
  private readonly longestWord: number;
  readonly hanRun = new RegExp(
    `[${hanBlocks.map(([a, b]) => `\\u{${a.toString(16)}}-\\u{${b.toString(16)}}`).join("")}]+`,
    "gu",
  );

  constructor(private readonly table: PinyinInitialsTable) {
    this.words = new Map(Object.entries(table.words));
    this.longestWord = Math.max(1, ...[...this.words.keys()].map((w) => w.length));
  }

  /** The letter of one character of the blocks; `noReading` when it has none. */
  letterOf(char: string): string {
    const code = char.codePointAt(0) ?? 0;
    let offset = 0;
    for (const [first, last] of hanBlocks) {
      if (code >= first && code <= last) return this.table.letters[offset + code - first] ?? "";
      offset += last - first + 1;
    }
    return "";
  }

  /** The initials of a run of characters of the blocks, `noReading` where one has none. */
  ofRun(run: string): string {
    let out = "";
    for (let at = 0; at < run.length; ) {
      const [length, letters] = this.wordAt(run, at) ?? [1, this.letterOf(run[at] ?? "")];
      out += letters;
      at += length;
    }
    return out;
  }

  /** The longest listed word at `at`, with its length. */
  private wordAt(run: string, at: number): [number, string] | undefined {
    for (let n = Math.min(this.longestWord, run.length - at); n >= 2; n--) {
      const letters = this.words.get(run.slice(at, at + n));
      if (letters !== undefined) return [n, letters];
    }
    return undefined;
  }

  /** `text` with each run of Chinese characters replaced by its initials. */
  shorten(text: string): string {
    return text.replace(this.hanRun, (run) => {
      const letters = this.ofRun(run);
      const at = letters.indexOf(noReading);
      if (at !== -1) throw new NoPinyinError(`no pinyin for ${run[at]}`);
      return letters;
    });
  }
}
