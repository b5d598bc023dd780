/*
 * Registers the "/anime" route, whose page module is imported on demand and supplies both the page
 * element and the binding that registers its controller.
 */
import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule } from "@core/navigator/lazy_view";
import { createElement } from "react";

// "AI漫剧" with its feed loads when first opened.
const animePageModule = new LazyModule(() => import("./pages/anime_page"));

export const animeRoutes: FeatureRoutes = {
  pages: [
    lazyRoute(
      animePageModule,
      "/anime",
      (m) => createElement(m.AnimePage),
      (m) => new m.AnimeBinding(),
    ),
  ],
};
