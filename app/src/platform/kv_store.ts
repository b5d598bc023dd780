import { Capacitor } from "@capacitor/core";

/**
 * Key-value settings with synchronous reads: everything is loaded into memory
 * once at start-up, writes go through to the persistent backend.
 */
export interface KvBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Backend of the device: Capacitor Preferences in the shell, its storage format in the browser. */
export function preferencesBackend(): KvBackend {
  return Capacitor.isNativePlatform() ? nativePreferences() : localStorageBackend();
}

/** Same keys as Capacitor Preferences' web storage, without loading the plugin at start-up. */
function localStorageBackend(prefix = "CapacitorStorage."): KvBackend {
  return {
    keys: async () =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length)),
    get: async (key) => localStorage.getItem(prefix + key),
    set: async (key, value) => localStorage.setItem(prefix + key, value),
    remove: async (key) => localStorage.removeItem(prefix + key),
  };
}

function nativePreferences(): KvBackend {
  // Wrapped: a plugin proxy must never be a promise's value (awaiting it calls its "then").
  const load = () => import("@capacitor/preferences").then((m) => ({ plugin: m.Preferences }));
  return {
    keys: async () => (await (await load()).plugin.keys()).keys,
    get: async (key) => (await (await load()).plugin.get({ key })).value,
    set: async (key, value) => (await load()).plugin.set({ key, value }),
    remove: async (key) => (await load()).plugin.remove({ key }),
  };
}

/** In-memory backend, for tests and for a store that could not be opened. */
export function memoryBackend(initial: Record<string, string> = {}): KvBackend {
  const data = new Map(Object.entries(initial));
  return {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}

class KvStore {
  private cache = new Map<string, string>();
  private backend: KvBackend | null = null;

  get isOpen(): boolean {
    return this.backend !== null;
  }

  async open(backend: KvBackend): Promise<void> {
    const cache = new Map<string, string>();
    for (const key of await backend.keys()) {
      const value = await backend.get(key);
      if (value !== null) cache.set(key, value);
    }
    this.cache = cache;
    this.backend = backend;
  }

  /** Closed store: reads give nothing, writes report no result. */
  close(): void {
    this.backend = null;
    this.cache = new Map();
  }

  getString(key: string): string | undefined {
    return this.cache.get(key);
  }

  getBool(key: string): boolean | undefined {
    const raw = this.cache.get(key);
    return raw === undefined ? undefined : raw === "true";
  }

  getInt(key: string): number | undefined {
    const raw = this.cache.get(key);
    if (raw === undefined) return undefined;
    const n = Number.parseInt(raw, 10);
    return Number.isNaN(n) ? undefined : n;
  }

  /** Structured values are checked on read: a value that fails `check` reads as absent. */
  getJson<T>(key: string, check: (value: unknown) => value is T): T | undefined {
    const raw = this.cache.get(key);
    if (raw === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      return check(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /** Resolves to whether the write reached the backend; undefined when the store is not open. */
  async setString(key: string, value: string): Promise<boolean | undefined> {
    const backend = this.backend;
    if (!backend) return undefined;
    this.cache.set(key, value);
    try {
      await backend.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  setBool(key: string, value: boolean): Promise<boolean | undefined> {
    return this.setString(key, value ? "true" : "false");
  }

  setInt(key: string, value: number): Promise<boolean | undefined> {
    return this.setString(key, String(Math.trunc(value)));
  }

  setJson(key: string, value: unknown): Promise<boolean | undefined> {
    return this.setString(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<boolean | undefined> {
    const backend = this.backend;
    if (!backend) return undefined;
    this.cache.delete(key);
    try {
      await backend.remove(key);
      return true;
    } catch {
      return false;
    }
  }
}

export const kvStore = new KvStore();
