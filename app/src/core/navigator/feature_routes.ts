import type { Bindings } from "@core/base/get";
import type { ReactNode } from "react";
import type { LazyModule, LazyView } from "./lazy_view";
import type { NamedRoute } from "./navigator";
import type { PushPageName, PushTarget } from "./route_action";

/**
 * The page of one push target, wrapped in the providers it needs (fresh for the route); it
 * may ignore the target when its page takes no values.
 */
export type FeaturePage<P extends PushPageName> = LazyView<{
  target: Extract<PushTarget, { page: P }>;
}>;

export type FeaturePageTable = { [P in PushPageName]?: FeaturePage<P> };

/** A body of one of the main page's five tabs, loaded when that tab is first shown. */
export interface TabBody {
  render: () => ReactNode;
  /** True when the body's code is there, else its load (false, after the network toast, when offline). */
  prepare: () => boolean | Promise<boolean>;
  /** Fetches the body's code in the background, so that it opens offline later. */
  preload: () => Promise<unknown>;
  /** Runs each time the tab becomes the selected one (after it is first shown). */
  onSelected?: () => void;
}

/** What a feature adds to the route tables; `routes/` composes these, so a new page touches only its feature. */
export interface FeatureRoutes {
  /** Pages by route name, with their bindings. */
  pages?: readonly NamedRoute[];
  /** Bindings that run with another feature's page (a tab's controller with "/main"). */
  bindings?: Readonly<Record<string, Bindings>>;
  /** The pages that `RouteUtils.gotoPage` pushes itself. */
  pushPages?: FeaturePageTable;
  /** Bodies of the main page's tabs, by tab index. */
  tabs?: Readonly<Record<number, TabBody>>;
  /**
   * Code fetched quietly in the background once the main page is idle, besides the tabs': what
   * must still work when the network drops later, or a heavy page's first open.
   */
  preloads?: readonly (() => Promise<unknown>)[];
}

/**
 * A named route whose page, and binding if any, come from a module that loads when the route
 * is first opened; the navigator prepares the route (loads the module) before it binds it.
 */
export function lazyRoute<M>(
  module: LazyModule<M>,
  name: string,
  page: (module: M, args: unknown) => ReactNode,
  binding?: (module: M) => Bindings,
): NamedRoute {
  return {
    name,
    page: (args) => (module.loaded ? page(module.loaded, args) : null),
    prepare: () => (module.loaded ? true : module.get().then((loaded) => loaded !== undefined)),
    binding: binding && {
      dependencies: () => {
        if (module.loaded) binding(module.loaded).dependencies();
      },
    },
  };
}
