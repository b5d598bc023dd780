import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule } from "@core/navigator/lazy_view";
import { createElement } from "react";

// Loaders only: every page of the clip flow loads when first opened.

// The clip home under its fresh provider.
const clippedPageModule = new LazyModule(() => import("./pages/clipped_page"));
// The mixing settings of a new re-creation project.
const hyberRoutePageModule = new LazyModule(() => import("./pages/video_clip_hyber_route_page"));

export const materialClipRoutes: FeatureRoutes = {
  pages: [
    lazyRoute(clippedPageModule, "/videoMix", (m) => createElement(m.ClippedRoutePage)),
    lazyRoute(hyberRoutePageModule, "/hyberClipContent", (m) =>
      createElement(m.VideoClipHyberRoutePage),
    ),
  ],
};
