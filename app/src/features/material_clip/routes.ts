import type { FeatureRoutes } from "@core/navigator/feature_routes";

// Loaders only: every page of the clip flow loads when first opened.

export const materialClipRoutes: FeatureRoutes = {
  pages: [],
};
