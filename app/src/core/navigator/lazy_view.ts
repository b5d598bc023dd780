import { ToastUtil } from "@core/util/toast_util";
import { createElement, type ReactNode } from "react";

/** A function component; a view that takes no values may ignore the ones it is given. */
export type ViewComponent<P> = (props: P) => ReactNode;

/** What a lost connection says when a page's code cannot be fetched. */
export const chunkFailedText = "网络异常，请检查你的网络！";

/**
 * Code that loads on first use. A failed fetch (the network dropped after start-up) shows the
 * network toast and is not remembered: the next use tries again.
 */
export class LazyModule<M> {
  private value: M | undefined;
  private pending: Promise<M> | undefined;

  constructor(private readonly load: () => Promise<M>) {}

  get loaded(): M | undefined {
    return this.value;
  }

  /** The module, or undefined (after the network toast unless `quiet`) when it could not be fetched. */
  async get(options: { quiet?: boolean } = {}): Promise<M | undefined> {
    if (this.value !== undefined) return this.value;
    this.pending ??= this.load();
    try {
      this.value = await this.pending;
      return this.value;
    } catch {
      if (!options.quiet) ToastUtil.showToast(chunkFailedText);
      return undefined;
    } finally {
      this.pending = undefined;
    }
  }
}

/**
 * A view whose code loads on first use. Its load is awaited before the view is shown, so that
 * a failed fetch leaves the user where they were.
 */
export class LazyView<P extends object = object> {
  private readonly module: LazyModule<ViewComponent<P>>;

  constructor(load: () => Promise<ViewComponent<P>>) {
    this.module = new LazyModule(load);
  }

  get loaded(): boolean {
    return this.module.loaded !== undefined;
  }

  /** Loads the code; answers false, after the network toast unless `quiet`, when offline. */
  async preload(options: { quiet?: boolean } = {}): Promise<boolean> {
    return (await this.module.get(options)) !== undefined;
  }

  /** True at once when the code is there, else the load's answer. */
  prepare(): boolean | Promise<boolean> {
    return this.loaded ? true : this.preload();
  }

  /** The view; nothing until its code has loaded. */
  render(props: P): ReactNode {
    const component = this.module.loaded;
    return component ? createElement(component, props) : null;
  }
}

/** A lazily loaded view from a module and the export to show. */
export function lazyView<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (module: M) => ViewComponent<P>,
): LazyView<P> {
  return new LazyView(() => load().then(pick));
}
