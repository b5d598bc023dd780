/** Dependency container: controllers and services found by type (and tag). */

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
