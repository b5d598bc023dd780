import { useCallback, useSyncExternalStore } from "react";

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
