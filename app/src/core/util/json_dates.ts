import { JsonDecodeError, type JsonMap } from "./json";

/** An ISO-8601 date or date and time; a blank may stand for the "T". Throws when unreadable. */
export function parseDateTime(text: string): Date {
  const value = new Date(text.trim().replace(/^(\d{4}-\d\d-\d\d) /, "$1T"));
  if (Number.isNaN(value.getTime())) throw new JsonDecodeError(`"${text}" is not a date`);
  return value;
}

export function reqDateTime(map: JsonMap, key: string): Date {
  const v = map[key];
  if (typeof v !== "string") throw new JsonDecodeError(`"${key}" is not a date text`);
  return parseDateTime(v);
}

/** A calendar date ("2024-03-05", or the date part of a date and time), at local midnight. */
export function reqDate(map: JsonMap, key: string): Date {
  const v = map[key];
  if (typeof v !== "string") throw new JsonDecodeError(`"${key}" is not a date text`);
  const match = /^(\d{4})-(\d\d)-(\d\d)/.exec(v.trim());
  if (!match) return parseDateTime(v);
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** Year, month and day joined by "-": 2024-03-05. */
export function dateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
