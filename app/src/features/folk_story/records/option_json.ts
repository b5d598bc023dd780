import { isMap, type JsonMap } from "@core/util/json";

/** The option records read any value: anything but a map leaves every field absent. */
export function optionMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** A key of the wrong kind counts as absent, like a missing one. */
export function optText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  return typeof v === "string" ? v : undefined;
}

export function optNum(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

export function optWhole(map: JsonMap, key: string): number | undefined {
  const v = optNum(map, key);
  return v !== undefined && Number.isInteger(v) ? v : undefined;
}

/** A list of records, absent when the key is missing; an element that is no map reads empty. */
export function optList<T>(
  map: JsonMap,
  key: string,
  fromJson: (value: unknown) => T,
): T[] | undefined {
  const v = map[key];
  return Array.isArray(v) ? v.map(fromJson) : undefined;
}

export function listJson(list: readonly { toJson(): JsonMap }[] | undefined): JsonMap[] | null {
  return list ? list.map((entry) => entry.toJson()) : null;
}
