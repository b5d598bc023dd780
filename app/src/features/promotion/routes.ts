import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { lazyView } from "@core/navigator/lazy_view";

// Loaders only: the promotion tab and its pages load when first shown.

/** "/novel_create" with a theme id: the theme's novel lists. */
const folkStoryListRoutePage = lazyView(
  () => import("./pages/folk_story_list_page"),
  (m) => m.FolkStoryListRoutePage,
);

export const promotionRoutes: FeatureRoutes = {
  pushPages: { FolkStoryListPage: folkStoryListRoutePage },
};
