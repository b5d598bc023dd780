/**
 * Reading server JSON at the boundary: a required key fails loudly; an optional one takes its
 * fallback when absent or null, and still fails when it holds another type.
 */
export type JsonMap = Record<string, unknown>;

export class JsonDecodeError extends Error {}

export function asMap(value: unknown, what = "data"): JsonMap {
  return isMap(value) ? value : fail(`${what} is not an object`);
}

export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** For the records that read any value: anything but a map reads as an empty one. */
export function mapOrEmpty(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/**
 * The last argument of an optional reader for the few records that take any value: a present
 * value of another type then counts as absent instead of failing the record.
 */
export const loose = true;

type Is<T> = (v: unknown) => v is T;
const isText = (v: unknown): v is string => typeof v === "string";
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isWhole = (v: unknown): v is number => Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isList: Is<unknown[]> = Array.isArray;

function fail(message: string): never {
  throw new JsonDecodeError(message);
}

function req<T>(map: JsonMap, key: string, is: Is<T>, what: string): T {
  const v = map[key];
  return is(v) ? v : fail(`"${key}" is not ${what}`);
}

function or<T, F>(
  map: JsonMap,
  key: string,
  is: Is<T>,
  what: string,
  fallback: F,
  anyType?: boolean,
): T | F {
  const v = map[key];
  if (v === undefined || v === null || (anyType && !is(v))) return fallback;
  return req(map, key, is, what);
}

export function reqString(map: JsonMap, key: string): string {
  return req(map, key, isText, "a text");
}

/** A number cut to its whole part. */
export function reqInt(map: JsonMap, key: string): number {
  return Math.trunc(reqNumber(map, key));
}

/** A number kept as it is (not truncated). */
export function reqNumber(map: JsonMap, key: string): number {
  return req(map, key, isNumber, "a number");
}

/** A whole number: a fraction fails rather than being cut. */
export function reqWhole(map: JsonMap, key: string): number {
  return req(map, key, isWhole, "an integer");
}

export function reqBool(map: JsonMap, key: string): boolean {
  return req(map, key, isBool, "a bool");
}

/** A text; the fallback when absent or null, and with `loose` when of another type too. */
export function textOr<F>(map: JsonMap, key: string, fallback: F, anyType?: boolean) {
  return or(map, key, isText, "a text", fallback, anyType);
}

/** A number cut to its whole part, as `reqInt`. */
export function intOr<F>(map: JsonMap, key: string, fallback: F, anyType?: boolean) {
  const v = or(map, key, isNumber, "a number", undefined, anyType);
  return v === undefined ? fallback : Math.trunc(v);
}

/** A number kept as it is, as `reqNumber`. */
export function numberOr<F>(map: JsonMap, key: string, fallback: F, anyType?: boolean) {
  return or(map, key, isNumber, "a number", fallback, anyType);
}

/** A whole number, as `reqWhole`. */
export function wholeOr<F>(map: JsonMap, key: string, fallback: F, anyType?: boolean) {
  return or(map, key, isWhole, "an integer", fallback, anyType);
}

export function boolOr<F>(map: JsonMap, key: string, fallback: F, anyType?: boolean) {
  return or(map, key, isBool, "a bool", fallback, anyType);
}

/** Every entry a text; a loose read leaves the others out. */
function texts(list: unknown[], key: string, anyType?: boolean): string[] {
  if (anyType) return list.filter(isText);
  return list.map((t) => (isText(t) ? t : fail(`"${key}" holds a non-text`)));
}

export function reqTexts(map: JsonMap, key: string): string[] {
  return texts(req(map, key, isList, "a list"), key);
}

export function textsOr<F>(map: JsonMap, key: string, fallback: F, anyType?: boolean) {
  const list = or(map, key, isList, "a list", undefined, anyType);
  return list ? texts(list, key, anyType) : fallback;
}

/** Each entry read by `fromJson`: an entry that does not read fails the list with its error. */
export function reqRecords<T>(map: JsonMap, key: string, fromJson: (json: unknown) => T): T[] {
  return req(map, key, isList, "a list").map((entry) => fromJson(entry));
}

/** As `reqRecords`; a loose read takes a value other than a list as absent, not its entries. */
export function recordsOr<T, F>(
  map: JsonMap,
  key: string,
  fromJson: (json: unknown) => T,
  fallback: F,
  anyType?: boolean,
) {
  const list = or(map, key, isList, "a list", undefined, anyType);
  return list ? list.map((entry) => fromJson(entry)) : fallback;
}

/**
 * Any value as text, the fallback when absent or null; never fails. A text stays as it is, any
 * other value goes through `String`, or with `json` is written as JSON (so an object keeps its
 * keys).
 */
export function textFormOr(
  map: JsonMap,
  key: string,
  fallback: string,
  { json = false }: { json?: boolean } = {},
): string {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  return isText(v) ? v : json ? JSON.stringify(v) : String(v);
}
