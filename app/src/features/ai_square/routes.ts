import type { FeatureRoutes } from "@core/navigator/feature_routes";

// The global providers hold only this slot; the provider's code loads with the home tab.
export { AiSquareProviderHolder } from "./state/ai_square_provider_holder";

export const aiSquareRoutes: FeatureRoutes = {};
