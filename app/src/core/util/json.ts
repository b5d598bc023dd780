/**
 * Reading server JSON at the boundary: a required key fails loudly; an optional one takes its
 * fallback when absent or null, and still fails when it holds another type.
 */
export type JsonMap = Record<string, unknown>;

export class JsonDecodeError extends Error {}

export function asMap(value: unknown, what = "data"): JsonMap {
  if (!isMap(value)) throw new JsonDecodeError(`${what} is not an object`);
  return value;
}

export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** For the records that read any value: anything but a map reads as an empty one. */
export function mapOrEmpty(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

interface ReadOptions {
  /** A present value of another type counts as absent instead of failing the record. */
  loose?: boolean;
}

/** The explicit choice of the few records that take any value where they expect one type. */
export const loose: ReadOptions = { loose: true };

type Is<T> = (v: unknown) => v is T;
const isText = (v: unknown): v is string => typeof v === "string";
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isWhole = (v: unknown): v is number => Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isList: Is<unknown[]> = Array.isArray;

function req<T>(map: JsonMap, key: string, is: Is<T>, what: string): T {
  const v = map[key];
  if (!is(v)) throw new JsonDecodeError(`"${key}" is not ${what}`);
  return v;
}

function or<T, F>(
  map: JsonMap,
  key: string,
  is: Is<T>,
  what: string,
  fallback: F,
  options?: ReadOptions,
): T | F {
  const v = map[key];
  if (v === undefined || v === null || (options?.loose && !is(v))) return fallback;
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

export function textOr<F>(map: JsonMap, key: string, fallback: F, options?: ReadOptions) {
  return or(map, key, isText, "a text", fallback, options);
}

/** A number cut to its whole part, as `reqInt`. */
export function intOr<F>(map: JsonMap, key: string, fallback: F, options?: ReadOptions) {
  const v = or(map, key, isNumber, "a number", undefined, options);
  return v === undefined ? fallback : Math.trunc(v);
}

/** A number kept as it is, as `reqNumber`. */
export function numberOr<F>(map: JsonMap, key: string, fallback: F, options?: ReadOptions) {
  return or(map, key, isNumber, "a number", fallback, options);
}

/** A whole number, as `reqWhole`. */
export function wholeOr<F>(map: JsonMap, key: string, fallback: F, options?: ReadOptions) {
  return or(map, key, isWhole, "an integer", fallback, options);
}

export function boolOr<F>(map: JsonMap, key: string, fallback: F, options?: ReadOptions) {
  return or(map, key, isBool, "a bool", fallback, options);
}

/** Every entry a text; a loose read leaves the others out. */
function texts(list: unknown[], key: string, options?: ReadOptions): string[] {
  if (options?.loose) return list.filter(isText);
  return list.map((t) => {
    if (!isText(t)) throw new JsonDecodeError(`"${key}" holds a non-text`);
    return t;
  });
}

export function reqTexts(map: JsonMap, key: string): string[] {
  return texts(req(map, key, isList, "a list"), key);
}

export function textsOr<F>(map: JsonMap, key: string, fallback: F, options?: ReadOptions) {
  const list = or(map, key, isList, "a list", undefined, options);
  return list ? texts(list, key, options) : fallback;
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
  options?: ReadOptions,
) {
  const list = or(map, key, isList, "a list", undefined, options);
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
