const MAX_LENGTH = 15;

function parseInteger(part: string, text: string): bigint {
  if (!/^\s*[+-]?\d+\s*$/.test(part)) throw new Error(`Invalid ratio: ${text}`);
  return BigInt(part.trim());
}

export const KaStringUtils = {
  /**
   * The text cut to at most `max` UTF-16 units, as a text field counts them; a cut that would
   * fall between the two halves of a surrogate pair drops the whole character.
   */
  cutToLength(text: string, max: number): string {
    if (text.length <= max) return text;
    const end = max > 0 && /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
    return text.slice(0, Math.max(end, 0));
  },

  /** Keeps only the digits, so pasted numbers like "138 0013-8000" become plain digits. */
  trimWithPhoneNum(text: string): string {
    return text.match(/\d+/g)?.join("") ?? "";
  },

  /** Whether a "width:height" ratio such as "9:16" is portrait; a text without ":" counts as portrait. */
  isPort(scale: string): boolean {
    if (!scale.includes(":")) return true;
    const [width = "", height = ""] = scale.split(":");
    return parseInteger(width, scale) < parseInteger(height, scale);
  },

  /** Caps a caption at 15 characters, without a dangling "、" before the "...". */
  subStringWithMaxLength(text: string): string {
    // By code point, so an emoji is never cut in half.
    const chars = Array.from(text);
    if (chars.length <= MAX_LENGTH) return text;
    const head = chars.slice(0, MAX_LENGTH);
    if (head[head.length - 1] === "、") head.pop();
    return `${head.join("")}...`;
  },
};
