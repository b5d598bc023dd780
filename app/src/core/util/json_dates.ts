import { JsonDecodeError, type JsonMap } from "./json";

// Read by hand rather than with a date library's format parser: the records that read dates
// are on the start-up path, and so would the parser be.

/** How the server writes a time: local wall-clock time, to the second. */
const SERVER_DATE_TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;
/** How the server writes a calendar date. */
const SERVER_DATE = /^(\d{4})-(\d\d)-(\d\d)$/;
/** How our records write a time back (`toISOString`), for records rebuilt from their own JSON. */
const ISO_UTC = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)\.(\d{3})Z$/;

/**
 * The moment a match names, its fields read as UTC; undefined when they name none (2024-02-30,
 * 24:00:00). UTC has no daylight-saving gap that would refuse a real local time.
 */
function utcOf(match: RegExpExecArray | null): Date | undefined {
  if (!match) return undefined;
  const [year = 0, month = 1, day = 1, hours = 0, minutes = 0, seconds = 0, ms = 0] = match
    .slice(1)
    .map(Number);
  const date = new Date(0);
  // Not `Date.UTC`: it takes years below 100 for 19xx.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, ms);
  const real =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hours &&
    date.getUTCMinutes() === minutes &&
    date.getUTCSeconds() === seconds;
  return real ? date : undefined;
}

/** The same wall-clock time in the local zone. */
function localOf(utc: Date): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  date.setHours(utc.getUTCHours(), utc.getUTCMinutes(), utc.getUTCSeconds(), 0);
  return date;
}

// Strict: a loose parse would read "5.3.2024" as 3 May and make up times the server never sent.
function strictDateTime(text: string): Date | undefined {
  const local = utcOf(SERVER_DATE_TIME.exec(text));
  return local ? localOf(local) : utcOf(ISO_UTC.exec(text));
}

const TIME_FORM = "YYYY-MM-DD HH:mm:ss";
const DATE_FORM = "YYYY-MM-DD";

/**
 * A time as the server writes it ("2024-03-05 10:20:00", local time) or as our records write
 * it back ("2024-03-05T02:20:00.000Z"). Anything else throws.
 */
export function parseDateTime(text: string): Date {
  const value = strictDateTime(text);
  if (!value) throw new JsonDecodeError(`"${text}" is not a time (${TIME_FORM})`);
  return value;
}

export function reqDateTime(map: JsonMap, key: string): Date {
  const v = map[key];
  if (typeof v !== "string") throw new JsonDecodeError(`"${key}" is not a time text`);
  const value = strictDateTime(v);
  if (!value) throw new JsonDecodeError(`"${key}" is not a time (${TIME_FORM}): "${v}"`);
  return value;
}

/**
 * A calendar date ("2024-03-05", or the date of a time in one of the forms above, as written),
 * at local midnight. Anything else throws.
 */
export function reqDate(map: JsonMap, key: string): Date {
  const v = map[key];
  if (typeof v !== "string") throw new JsonDecodeError(`"${key}" is not a date text`);
  const written = v.slice(0, DATE_FORM.length);
  const date = utcOf(SERVER_DATE.exec(written));
  if (!date || (v !== written && !strictDateTime(v))) {
    throw new JsonDecodeError(`"${key}" is not a date (${DATE_FORM}): "${v}"`);
  }
  return localOf(date);
}

/** Year, month and day joined by "-": 2024-03-05. */
export function dateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
