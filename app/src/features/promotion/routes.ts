import type { FeatureRoutes, TabBody } from "@core/navigator/feature_routes";
import { LazyModule, lazyView } from "@core/navigator/lazy_view";
import { createElement } from "react";

// Loaders only: the promotion tab and its pages load when first shown.

const tabModule = new LazyModule(() => import("./tab_entry"));

const promoteTab: TabBody = {
  render: () => {
    const m = tabModule.loaded;
    return m ? createElement(m.HomePromotePage) : null;
  },
  prepare: () => (tabModule.loaded ? true : tabModule.get().then((m) => m !== undefined)),
  preload: () => tabModule.get({ quiet: true }),
  // The images and the menu are fetched again at every selection of the tab.
  onSelected: () => tabModule.loaded?.ensureHomePromoteController().reload(),
};

/** "/novel_create" with "bwcz" or "mjgs": the hot-novel page in its mode. */
const hotNovelCreateRoutePage = lazyView(
  () => import("./pages/hot_create_pages"),
  (m) => m.HotNovelCreateRoutePage,
);

/** "/novel_create" with a theme id: the theme's novel lists. */
const folkStoryListRoutePage = lazyView(
  () => import("./pages/folk_story_list_page"),
  (m) => m.FolkStoryListRoutePage,
);

export const promotionRoutes: FeatureRoutes = {
  tabs: { 2: promoteTab },
  pushPages: {
    HotNovelCreatePage: hotNovelCreateRoutePage,
    FolkStoryListPage: folkStoryListRoutePage,
  },
};
