import type { JsonMap } from "@core/util/json";

/** A list of option records as JSON; null when the list was absent. */
export function listJson(list: readonly { toJson(): JsonMap }[] | undefined): JsonMap[] | null {
  return list ? list.map((entry) => entry.toJson()) : null;
}
