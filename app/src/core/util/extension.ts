function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) {
    const proto: unknown = Object.getPrototypeOf(value);
    // Plain records and lists as JSON; "[object Object]" would tell the server nothing.
    if (Array.isArray(value) || proto === Object.prototype || proto === null) {
      return JSON.stringify(value);
    }
  }
  return String(value);
}

export const MapExtension = {
  /** A copy with every present value as text, in key order; null and undefined are left out. */
  convertMap(map: Readonly<Record<string, unknown>>): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [key, value] of Object.entries(map)) {
      if (value !== null && value !== undefined) result[key] = textOf(value);
    }
    return result;
  },

  setIfNotNull<V>(map: Record<string, V>, key: string, value: V | null | undefined): void {
    if (value !== null && value !== undefined) map[key] = value;
  },
};
