import type { FeatureRoutes } from "@core/navigator/feature_routes";
import type { NamedRoute } from "@core/navigator/navigator";

// Loaders only: the slicing pages and views load when first shown.

/** The script view's pages by route name. */
const scriptPages: readonly NamedRoute[] = [];

export const slicingRoutes: FeatureRoutes = {
  pages: scriptPages,
};
