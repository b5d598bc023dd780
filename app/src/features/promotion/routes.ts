import type { FeatureRoutes } from "@core/navigator/feature_routes";

// Loaders only: the promotion tab and its pages load when first shown.

export const promotionRoutes: FeatureRoutes = {};
