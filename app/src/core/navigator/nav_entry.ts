import type { ReactNode } from "react";

export type EntryKind = "page" | "dialog" | "sheet";

/**
 * How a page comes in and goes out (a fade, a shared element growing into place), drawn on the
 * page's own layer. Pages without one appear and go at once.
 */
export interface PageTransition {
  /** Each way: the page below stays drawn this long as the page comes, the page as it goes. */
  readonly durationMs: number;
  /** The page's layer is laid out; `below` is the page layer it covers. */
  enter(layer: HTMLElement, below: HTMLElement | undefined): void;
  /** The page has left the stack; its layer stays drawn, unresponsive, for `durationMs`. */
  leave(layer: HTMLElement, below: HTMLElement | undefined): void;
}

/** A back guard of a page: refuses the system back while `canPop` answers false. */
export interface PopGuard {
  canPop(): boolean;
  onPopInvoked?(didPop: boolean, result: unknown): void;
}

let nextKey = 1;

/** One layer of the navigator's stack: a page, a dialog or a bottom sheet. */
export class NavEntry {
  readonly key = `r${nextKey++}`;
  readonly result: Promise<unknown>;
  readonly guards = new Set<PopGuard>();
  private resolveResult!: (value: unknown) => void;
  private _removed = false;
  /** A page's way in and out; set before the entry joins the stack. */
  transition: PageTransition | undefined;
  /** True while the page comes in by its transition (the page below is still drawn). */
  entering = false;

  constructor(
    readonly name: string,
    readonly kind: EntryKind,
    readonly render: () => ReactNode,
    readonly args: unknown,
    readonly barrierDismissible: boolean,
    /** Drawn, with whatever opens over it, above every sheet (the login and binding dialogs). */
    readonly topLayer = false,
  ) {
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get isPage(): boolean {
    return this.kind === "page";
  }

  get removed(): boolean {
    return this._removed;
  }

  /** Marks the entry gone and hands its result to whoever pushed it. */
  complete(result: unknown): void {
    if (this._removed) return;
    this._removed = true;
    this.resolveResult(result);
  }

  /** True when every guard lets the entry go. */
  mayPop(): boolean {
    for (const guard of this.guards) if (!guard.canPop()) return false;
    return true;
  }

  notifyPopInvoked(didPop: boolean, result: unknown): void {
    for (const guard of [...this.guards]) guard.onPopInvoked?.(didPop, result);
  }
}
