/** Reading server JSON at the boundary: required keys fail loudly, optional ones take defaults. */
export type JsonMap = Record<string, unknown>;

export class JsonDecodeError extends Error {}

export function asMap(value: unknown, what = "data"): JsonMap {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new JsonDecodeError(`${what} is not an object`);
  }
  return value as JsonMap;
}

export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function reqInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new JsonDecodeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

export function reqString(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new JsonDecodeError(`"${key}" is not a text`);
  return v;
}

export function reqBool(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== "boolean") throw new JsonDecodeError(`"${key}" is not a bool`);
  return v;
}

export function optString(map: JsonMap, key: string, fallback = ""): string {
  const v = map[key];
  return typeof v === "string" ? v : fallback;
}

export function optInt(map: JsonMap, key: string, fallback = 0): number {
  const v = map[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/** A number kept as it is (not truncated); required. */
export function reqNumber(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new JsonDecodeError(`"${key}" is not a number`);
  return v;
}

/** A number kept as it is, 0 when absent. */
export function optNumber(map: JsonMap, key: string): number {
  const v = map[key];
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** A whole number, or undefined when absent or not a number. */
export function maybeInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/** A text, or undefined when absent or not a text. */
export function maybeString(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  return typeof v === "string" ? v : undefined;
}
