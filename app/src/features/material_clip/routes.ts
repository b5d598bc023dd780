import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule, lazyView } from "@core/navigator/lazy_view";
import { createElement } from "react";

// Loaders only: every page of the clip flow loads when first opened.

// The clip home under its fresh provider.
const clippedPageModule = new LazyModule(() => import("./pages/clipped_page"));
// The mixing settings of a new re-creation project.
const hyberRoutePageModule = new LazyModule(() => import("./pages/video_clip_hyber_route_page"));
// The short-drama re-creation entry under its fresh provider, by name and by `gotoPage`.
const recreatePage = () => import("./pages/short_show_recreate_page");
const recreatePageModule = new LazyModule(recreatePage);

export const materialClipRoutes: FeatureRoutes = {
  pages: [
    lazyRoute(clippedPageModule, "/videoMix", (m) => createElement(m.ClippedRoutePage)),
    lazyRoute(hyberRoutePageModule, "/hyberClipContent", (m) =>
      createElement(m.VideoClipHyberRoutePage),
    ),
    lazyRoute(recreatePageModule, "/voideCreate", (m) => createElement(m.ShortShowRecreatePage)),
  ],
  pushPages: {
    ShortShowRecreatePage: lazyView(recreatePage, (m) => m.ShortShowRecreatePage),
  },
};
