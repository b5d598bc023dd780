export interface KauniPluginSpec {
  /** API name as endpoints know it: "user/info". */
  path: string;
  /** Put into the envelope as given, so a test can also send malformed items. */
  items: unknown[];
  /** How many replies carry it; one when absent. */
  times?: number;
}

/** Attribution lists that tests put on the next replies of one API path, in the order added. */
export class KauniPluginInjector {
  private entries: Array<KauniPluginSpec & { left: number }> = [];

  add(spec: KauniPluginSpec): void {
    this.entries.push({ ...spec, left: spec.times ?? 1 });
  }

  clear(): void {
    this.entries = [];
  }

  /** Takes one use of the first list for this API name. */
  take(name: string): unknown[] | undefined {
    const index = this.entries.findIndex((entry) => entry.path === name);
    const entry = this.entries[index];
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.entries.splice(index, 1);
    return entry.items;
  }
}
