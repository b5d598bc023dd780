/** Opens a page by its route name, with an optional parameter, as data (server items, push, banners) names it. */
export type PageOpener = (name: string, options?: { params?: unknown }) => Promise<void>;

let opener: PageOpener = async () => {};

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
};
