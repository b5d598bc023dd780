/** Dependency container: controllers and services found by type (and tag). */
import { useCallback, useSyncExternalStore } from "react";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys
export type TypeKey<T> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  builder?: () => unknown;
  permanent: boolean;
  /** Route scope that registered it; removed with that route. */
  scope: string | null;
  /** Recreated on the next find after a delete (lazy put with fenix). */
  fenix: boolean;
}

export interface Bindings {
  dependencies(): void;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

const entries = new Map<string, Entry>();
const typeIds = new WeakMap<object, number>();
let nextTypeId = 1;
let currentScope: string | null = null;

function keyOf(type: object, tag?: string): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return tag ? `${id}#${tag}` : `${id}`;
}

function start(instance: unknown): void {
  const life = instance as Lifecycle;
  if (typeof life?.onInit === "function") life.onInit();
  if (typeof life?.onReady === "function") {
    // Ready after the first frame of the page that asked for it.
    const ready = () => life.onReady?.();
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => ready());
    else setTimeout(ready, 0);
  }
}

export const Get = {
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const key = keyOf(instance.constructor, options.tag);
    const existing = entries.get(key);
    if (existing?.instance) return existing.instance as T;
    entries.set(key, {
      instance,
      permanent: options.permanent ?? false,
      scope: options.permanent ? null : currentScope,
      fenix: false,
    });
    start(instance);
    return instance;
  },

  lazyPut<T>(
    type: TypeKey<T>,
    builder: () => T,
    options: { tag?: string; fenix?: boolean } = {},
  ): void {
    const key = keyOf(type, options.tag);
    if (entries.has(key)) return;
    entries.set(key, {
      builder,
      permanent: false,
      scope: currentScope,
      fenix: options.fenix ?? false,
    });
  },

  find<T>(type: TypeKey<T>, tag?: string): T {
    const entry = entries.get(keyOf(type, tag));
    if (!entry) throw new Error(`${type.name}${tag ? `(${tag})` : ""} not found`);
    if (entry.instance === undefined && entry.builder) {
      entry.instance = entry.builder();
      start(entry.instance);
    }
    return entry.instance as T;
  },

  isRegistered<T>(type: TypeKey<T>, tag?: string): boolean {
    return entries.has(keyOf(type, tag));
  },

  delete<T>(type: TypeKey<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    const key = keyOf(type, options.tag);
    const entry = entries.get(key);
    if (!entry || (entry.permanent && !options.force)) return false;
    remove(key, entry);
    return true;
  },

  /** Runs `fn` (a route's binding) so that what it registers belongs to `scope`. */
  inScope<R>(scope: string, fn: () => R): R {
    const previous = currentScope;
    currentScope = scope;
    try {
      return fn();
    } finally {
      currentScope = previous;
    }
  },

  /** Removes everything a route registered that is not permanent. */
  deleteScope(scope: string): void {
    for (const [key, entry] of [...entries]) {
      if (entry.scope === scope && !entry.permanent) remove(key, entry);
    }
  },

  /** Test helper: forget everything. */
  reset(): void {
    for (const [key, entry] of [...entries]) remove(key, entry);
  },
};

function remove(key: string, entry: Entry): void {
  if (entry.fenix && entry.builder) {
    const instance = entry.instance;
    entry.instance = undefined;
    (instance as Lifecycle | undefined)?.onClose?.();
    return;
  }
  entries.delete(key);
  (entry.instance as Lifecycle | undefined)?.onClose?.();
}

/**
 * Named regions of a controller's screen: `update(["updateBgm"])` rebuilds the views that
 * listen to that id; `update()` with no ids rebuilds them all.
 */
export class UpdateIds {
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly versions = new Map<string, number>();

  update(ids?: readonly string[]): void {
    const targets = ids ?? [...this.listeners.keys()];
    for (const id of targets) {
      this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
      for (const listener of [...(this.listeners.get(id) ?? [])]) listener();
    }
  }

  listen(id: string, listener: () => void): () => void {
    let set = this.listeners.get(id);
    if (!set) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(id);
    };
  }

  version(id: string): number {
    return this.versions.get(id) ?? 0;
  }
}

/** Re-renders the calling view whenever `ids` updates one of `names`. */
export function useUpdateIds(ids: UpdateIds, ...names: string[]): void {
  const key = names.join("\u0000");
  useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        const offs = key.split("\u0000").map((name) => ids.listen(name, onChange));
        return () => {
          for (const off of offs) off();
        };
      },
      [ids, key],
    ),
    () => key.split("\u0000").reduce((sum, name) => sum + ids.version(name), 0),
  );
}
