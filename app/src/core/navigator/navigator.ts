import { ChangeNotifier } from "@core/base/change_notifier";
import { type Bindings, Get } from "@core/base/get";
import { withRouteArguments } from "@core/base/route_arguments";
import { dismissKeyboard } from "@platform/keyboard";
import { overlay } from "@platform/overlay";
import type { ReactNode } from "react";
import { type EntryKind, NavEntry, type PageTransition } from "./nav_entry";
import type { NavigatorObserver } from "./route_observer";

/** A named page: its view and, for controller pages, the binding run when it is pushed. */
export interface NamedRoute {
  name: string;
  page: (args: unknown) => ReactNode;
  binding?: Bindings;
  /** Loads the page's code before it is shown; false leaves the stack as it was. */
  prepare?: () => boolean | Promise<boolean>;
  /** How the route's page comes and goes; none: at once. */
  transition?: PageTransition;
}

export interface PushOptions {
  arguments?: unknown;
  /** How the page comes and goes (its route's own when named and not given); none: at once. */
  transition?: PageTransition;
}

export interface OverlayOptions {
  /** A tap outside closes it (with no result). */
  barrierDismissible?: boolean;
  name?: string;
  /** Stands above every sheet and dialog below it in the stack (see `NavEntry.topLayer`). */
  topLayer?: boolean;
}

/**
 * The app's stack of pages, dialogs and sheets. Pages below the top stay mounted
 * (hidden), like kept-alive routes; a result comes back through the push's promise.
 */
export class AppNavigator extends ChangeNotifier {
  private readonly routes = new Map<string, NamedRoute>();
  private readonly observers: NavigatorObserver[] = [];
  private _stack: NavEntry[] = [];
  private _leaving: NavEntry[] = [];
  /** Called when the system back reaches the root and nothing refuses it. */
  onExitRequest: () => void = () => {};

  register(routes: readonly NamedRoute[]): void {
    for (const route of routes) this.routes.set(route.name, route);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  get stack(): readonly NavEntry[] {
    return this._stack;
  }

  /** Pages already off the stack that their transition still draws on top, going out. */
  get leaving(): readonly NavEntry[] {
    return this._leaving;
  }

  get top(): NavEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** The page on top, under any dialogs. */
  get topPage(): NavEntry | undefined {
    for (let i = this._stack.length - 1; i >= 0; i--)
      if (this._stack[i]?.isPage) return this._stack[i];
    return undefined;
  }

  get currentRoute(): string {
    return this.top?.name ?? "";
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  pushNamed<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    return this.prepared(name, () => {
      const entry = this.createNamed(name, options.arguments, options.transition);
      if (!entry) return Promise.resolve(undefined);
      this.insert(entry);
      return entry.result as Promise<T | undefined>;
    });
  }

  /** Pushes a page that has no name in the tables. */
  push<T = unknown>(
    view: () => ReactNode,
    options: PushOptions & { name?: string } = {},
  ): Promise<T | undefined> {
    const entry = new NavEntry(options.name ?? "", "page", view, options.arguments, false);
    entry.transition = options.transition;
    this.insert(entry);
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Pushes a page that becomes the only entry above the stack's first page: every entry between
   * them is removed first (a flow that ends on its records, so back returns to the start).
   */
  pushAboveFirst<T = unknown>(
    view: () => ReactNode,
    options: PushOptions & { name?: string } = {},
  ): Promise<T | undefined> {
    const first = this._stack[0];
    this.removeUntil((entry) => entry === first);
    return this.push<T>(view, options);
  }

  /** Replaces the top page with a named one; the old one completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    options: PushOptions & { result?: unknown } = {},
  ): Promise<T | undefined> {
    return this.prepared(name, () => this.replaceNamed<T>(name, options));
  }

  private replaceNamed<T>(
    name: string,
    options: PushOptions & { result?: unknown },
  ): Promise<T | undefined> {
    // The old page goes first: a binding of the same controller type must not be removed with it.
    this.settle(true);
    const old = this.top;
    if (old) {
      this._stack = this._stack.slice(0, -1);
      this.dispose_(old, options.result);
    }
    const entry = this.createNamed(name, options.arguments);
    if (!entry) return Promise.resolve(undefined);
    this._stack = [...this._stack, entry];
    for (const o of [...this.observers])
      old ? o.didReplace?.(entry, old) : o.didPush?.(entry, undefined);
    this.notifyListeners();
    return entry.result as Promise<T | undefined>;
  }

  /** Pushes a named page and removes every entry below it until `keep` answers true. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (entry: NavEntry) => boolean,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return this.prepared(name, () => {
      // Removed first, so that the new page's binding outlives the pages it replaces.
      this.removeUntil(keep);
      const entry = this.createNamed(name, options.arguments);
      if (!entry) return Promise.resolve(undefined);
      this.insert(entry);
      return entry.result as Promise<T | undefined>;
    });
  }

  offAllNamed<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    return this.pushNamedAndRemoveUntil<T>(name, () => false, options);
  }

  /** A dialog or bottom sheet on the same stack, so the back action closes it first. */
  showOverlay<T = unknown>(
    kind: Exclude<EntryKind, "page">,
    view: () => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    const entry = new NavEntry(
      options.name ?? `/${kind}`,
      kind,
      view,
      undefined,
      options.barrierDismissible ?? true,
      options.topLayer,
    );
    this.insert(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Closes the top entry. The last page is never popped. */
  pop(result?: unknown): boolean {
    const entry = this.top;
    if (!entry || this._stack.length <= 1) return false;
    this.settle(true);
    this._stack = this._stack.slice(0, -1);
    this.dispose_(entry, result);
    this.drawLeaving(entry);
    entry.notifyPopInvoked(true, result);
    const previous = entry.isPage ? this.topPage : this.top;
    for (const o of [...this.observers]) o.didPop?.(entry, previous);
    this.notifyListeners();
    return true;
  }

  popUntil(stop: (entry: NavEntry) => boolean): void {
    while (this._stack.length > 1 && this.top && !stop(this.top)) this.pop();
  }

  /** Closes a given entry wherever it stands (a dialog closing itself, a page removed from below). */
  remove(entry: NavEntry, result?: unknown): void {
    if (entry === this.top) {
      this.pop(result);
      return;
    }
    const i = this._stack.indexOf(entry);
    if (i < 0) return;
    this.settle(true);
    this._stack = this._stack.filter((e) => e !== entry);
    this.dispose_(entry, result);
    for (const o of [...this.observers]) o.didRemove?.(entry, this._stack[i - 1]);
    this.notifyListeners();
  }

  /**
   * The system back action: closes the top entry unless a guard refuses; at the root
   * with nothing refusing, asks to leave the app. Answers whether something was closed.
   */
  maybePop(): boolean {
    const entry = this.top;
    if (!entry) return false;
    if (!entry.mayPop()) {
      entry.notifyPopInvoked(false, undefined);
      return false;
    }
    if (this._stack.length <= 1) {
      this.onExitRequest();
      return false;
    }
    return this.pop();
  }

  /**
   * Runs `go` once the route's code is there: at once for a page already loaded, after its
   * load otherwise; a load that fails (offline) changes nothing.
   */
  private prepared<T>(name: string, go: () => Promise<T | undefined>): Promise<T | undefined> {
    const route = this.routes.get(name);
    if (!route) return this.unknown(name);
    const ready = route.prepare?.() ?? true;
    if (ready === true) return go();
    if (ready === false) return Promise.resolve(undefined);
    return ready.then((loaded) => (loaded ? go() : undefined));
  }

  private unknown(name: string): Promise<undefined> {
    console.warn(`unknown route ${name}`);
    return Promise.resolve(undefined);
  }

  private createNamed(
    name: string,
    args: unknown,
    transition?: PageTransition,
  ): NavEntry | undefined {
    const route = this.routes.get(name);
    if (!route) {
      void this.unknown(name);
      return undefined;
    }
    const entry = new NavEntry(name, "page", () => route.page(args), args, false);
    entry.transition = transition ?? route.transition;
    const binding = route.binding;
    if (binding)
      Get.inScope(entry.key, () => withRouteArguments(args, () => binding.dependencies()));
    return entry;
  }

  /**
   * What every page change does, wherever it is asked for: the keyboard closes; leaving an
   * entry also takes down the loading overlay it may have left.
   */
  private settle(leaving: boolean): void {
    dismissKeyboard();
    if (leaving) overlay.dismissLoading();
  }

  private insert(entry: NavEntry): void {
    if (entry.isPage) this.settle(false);
    const transition = entry.transition;
    if (transition) {
      entry.entering = true;
      setTimeout(() => {
        entry.entering = false;
        this.notifyListeners();
      }, transition.durationMs);
    }
    const previous = this.top;
    this._stack = [...this._stack, entry];
    for (const o of [...this.observers]) o.didPush?.(entry, previous);
    this.notifyListeners();
  }

  private removeUntil(keep: (entry: NavEntry) => boolean): void {
    this.settle(true);
    while (this._stack.length > 0) {
      const entry = this.top;
      if (!entry || keep(entry)) break;
      this._stack = this._stack.slice(0, -1);
      this.dispose_(entry, undefined);
      for (const o of [...this.observers]) o.didRemove?.(entry, this.top);
    }
  }

  /** A popped page with a transition stays drawn while it goes out. */
  private drawLeaving(entry: NavEntry): void {
    const transition = entry.transition;
    if (!transition) return;
    this._leaving = [...this._leaving, entry];
    setTimeout(() => {
      this._leaving = this._leaving.filter((e) => e !== entry);
      this.notifyListeners();
    }, transition.durationMs);
  }

  private dispose_(entry: NavEntry, result: unknown): void {
    entry.complete(result);
    Get.deleteScope(entry.key);
  }
}

export const appNavigator = new AppNavigator();
