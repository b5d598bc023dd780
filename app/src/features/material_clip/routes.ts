import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule } from "@core/navigator/lazy_view";
import { createElement } from "react";

// Loaders only: every page of the clip flow loads when first opened.

// The clip home under its fresh provider.
const clippedPageModule = new LazyModule(() => import("./pages/clipped_page"));

export const materialClipRoutes: FeatureRoutes = {
  pages: [lazyRoute(clippedPageModule, "/videoMix", (m) => createElement(m.ClippedRoutePage))],
};
