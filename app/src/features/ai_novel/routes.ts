import type { FeatureRoutes } from "@core/navigator/feature_routes";

export const aiNovelRoutes: FeatureRoutes = {
  pages: [],
};
