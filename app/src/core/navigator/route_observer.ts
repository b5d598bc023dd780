/*
 * Relays changes of the navigation stack to the listeners registered for the entries concerned.
 * `subscribe` files a listener under its entry; a push then reaches the listeners of the page
 * being covered, and a pop reaches those of the popped entry first, then those of the page
 * uncovered beneath it.
 */
import type { NavEntry } from "./nav_entry";

/** Told when its page is covered or uncovered by other pages. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Hears every change of the stack. */
export interface NavigatorObserver {
  didPush?(entry: NavEntry, previous: NavEntry | undefined): void;
  didPop?(entry: NavEntry, previous: NavEntry | undefined): void;
  didRemove?(entry: NavEntry, previous: NavEntry | undefined): void;
  didReplace?(next: NavEntry, old: NavEntry): void;
}

/** Page-only observer: dialogs and sheets do not count as covering a page. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<NavEntry, Set<RouteAware>>();

  subscribe(aware: RouteAware, entry: NavEntry): () => void {
    let set = this.listeners.get(entry);
    if (!set) {
      set = new Set();
      this.listeners.set(entry, set);
    }
    set.add(aware);
    // Called during `subscribe` itself, because the observer's own `didPush` below speaks only to
    // the listeners of the covered page.
    aware.didPush?.();
    return () => this.unsubscribe(aware, entry);
  }

  unsubscribe(aware: RouteAware, entry: NavEntry): void {
    const set = this.listeners.get(entry);
    set?.delete(aware);
    // Once the last listener has gone, the map lets go of the entry too.
    if (set?.size === 0) this.listeners.delete(entry);
  }

  didPush(entry: NavEntry, previous: NavEntry | undefined): void {
    if (!entry.isPage || !previous?.isPage) return;
    for (const aware of this.listeners.get(previous) ?? []) aware.didPushNext?.();
  }

  didPop(entry: NavEntry, previous: NavEntry | undefined): void {
    if (!entry.isPage) return;
    for (const aware of this.listeners.get(entry) ?? []) aware.didPop?.();
    if (previous?.isPage)
      for (const aware of this.listeners.get(previous) ?? []) aware.didPopNext?.();
  }

  didRemove(entry: NavEntry): void {
    this.listeners.delete(entry);
  }
}
