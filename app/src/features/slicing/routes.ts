import { type FeatureRoutes, lazyRoute, type TabBody } from "@core/navigator/feature_routes";
import { LazyModule, lazyView } from "@core/navigator/lazy_view";
import type { NamedRoute } from "@core/navigator/navigator";
import { contentsGeneratingSlot } from "@ui/contents_generating_slot";
import { createElement } from "react";

// Loaders only: the slicing pages and views load when first shown.

// The script view and its stand-alone page share one chunk.
const scriptPagesLoad = () => import("./pages/script_pages");
const scriptModule = new LazyModule(scriptPagesLoad);
contentsGeneratingSlot.view = lazyView(scriptPagesLoad, (m) => m.ContentsGeneratingPage);

/** The script view's pages by route name. */
const scriptPages: readonly NamedRoute[] = [
  lazyRoute(
    scriptModule,
    "/slicing_Generating_page",
    (m) => createElement(m.ContentsGeneratingRoutePage),
    (m) => new m.ContentGeneratingBinding(),
  ),
];

// The "AI成片" tab's page, controllers and prompt lists come after the tab bar shows.
const tabModule = new LazyModule(() => import("./tab_entry"));

const slicingTab: TabBody = {
  render: () => {
    const m = tabModule.loaded;
    return m ? createElement(m.OneClickSlicingPage) : null;
  },
  prepare: () => (tabModule.loaded ? true : tabModule.get().then((m) => m !== undefined)),
  // The tab's controller is there once its code is, before the tab is first chosen.
  preload: () => tabModule.get({ quiet: true }).then((m) => m?.ensureOneClickSlicingController()),
};

export const slicingRoutes: FeatureRoutes = {
  pages: scriptPages,
  tabs: { 1: slicingTab },
};
