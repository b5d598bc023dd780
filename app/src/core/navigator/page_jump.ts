import type { ReactNode } from "react";
import type { PushTarget } from "./route_action";

/** Opens a page by its route name, with an optional parameter, as data (server items, push, banners) names it. */
export type PageOpener = (name: string, options?: { params?: unknown }) => Promise<void>;

export interface PushPageOptions {
  /** Wraps the page's view, for a scope that hands on the opener's own provider. */
  wrap?: (page: ReactNode) => ReactNode;
  /** The page becomes the only one above the app's first page. */
  aboveFirstPage?: boolean;
}

/** Pushes the page of a push target, once its feature has registered it. */
export type PagePusher = (target: PushTarget, options: PushPageOptions) => Promise<void>;

let opener: PageOpener = async () => {};
let pusher: PagePusher = async () => {};

/**
 * The route tables sit above every feature, so code below them reaches `RouteUtils.gotoPage`
 * through this handler, which the start-up installs.
 */
export const PageJump = {
  install(open: PageOpener): void {
    opener = open;
  },
  open(name: string, options: { params?: unknown } = {}): Promise<void> {
    return opener(name, options);
  },
  installPush(push: PagePusher): void {
    pusher = push;
  },
  /** Opens a push target by its page name; nothing happens while no feature has that page. */
  push(target: PushTarget, options: PushPageOptions = {}): Promise<void> {
    return pusher(target, options);
  },
};
