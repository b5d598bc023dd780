import dayjs from "dayjs";

const DEFAULT_FORMAT = "yyyy-MM-dd HH:mm:ss";

type Segment = { literal: string } | { token: string };

/** Pattern letter runs we understand, mapped to dayjs tokens by run length. */
function dayjsToken(letter: string, count: number): string | null {
  switch (letter) {
    case "y":
      return count === 2 ? "YY" : "YYYY";
    case "M":
      return count >= 4 ? "MMMM" : count === 3 ? "MMM" : count === 2 ? "MM" : "M";
    case "d":
      return count >= 2 ? "DD" : "D";
    case "H":
      return count >= 2 ? "HH" : "H";
    case "h":
      return count >= 2 ? "hh" : "h";
    case "m":
      return count >= 2 ? "mm" : "m";
    case "s":
      return count >= 2 ? "ss" : "s";
    default:
      return null;
  }
}

/**
 * Splits a "yyyy-MM-dd HH:mm:ss" style pattern into dayjs tokens and literal text.
 * Text between single quotes is literal ('' is a quote), as in the usual date patterns.
 */
function parsePattern(pattern: string): Segment[] {
  const segments: Segment[] = [];
  let literal = "";
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern.charAt(i);
    if (ch === "'") {
      if (pattern.charAt(i + 1) === "'") {
        literal += "'";
        i += 2;
        continue;
      }
      // Quoted text up to the closing quote; '' inside it is a quote too.
      i++;
      while (i < pattern.length) {
        if (pattern.charAt(i) !== "'") {
          literal += pattern.charAt(i);
          i++;
        } else if (pattern.charAt(i + 1) === "'") {
          literal += "'";
          i += 2;
        } else {
          i++;
          break;
        }
      }
      continue;
    }
    let run = 1;
    while (pattern.charAt(i + run) === ch) run++;
    const token = dayjsToken(ch, run);
    if (token === null) {
      literal += pattern.slice(i, i + run);
    } else {
      if (literal) segments.push({ literal });
      literal = "";
      segments.push({ token });
    }
    i += run;
  }
  if (literal) segments.push({ literal });
  return segments;
}

export const KaDatetimeExt = {
  /** Formats with a date pattern; the default keeps the 24-hour clock. */
  formattedTime(date: Date, { format = DEFAULT_FORMAT }: { format?: string } = {}): string {
    const value = dayjs(date);
    // Token by token, so literal text never reaches dayjs and cannot be read as tokens.
    return parsePattern(format)
      .map((segment) => ("token" in segment ? value.format(segment.token) : segment.literal))
      .join("");
  },
};
