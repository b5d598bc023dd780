/*
 * Ties the short-play pages to the navigator: a named route whose page and binding come from one
 * lazily loaded module, and a push target that is handed over as an already lazy view.
 */
import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule } from "@core/navigator/lazy_view";
import { createElement } from "react";
import { shortPlayListTargetPage } from "./short_play_clips_pages";

// "短剧创作" loads when first opened, with its controller's binding.
const newShortPlayListModule = new LazyModule(() => import("./pages/new_short_play_list_page"));

export const shortPlayRoutes: FeatureRoutes = {
  pages: [
    lazyRoute(
      newShortPlayListModule,
      "/short_play_create",
      (m) => createElement(m.NewShortPlayListRoutePage),
      (m) => new m.NewShortPlayListBinding(),
    ),
  ],
  pushPages: { ShortPlayListPage: shortPlayListTargetPage },
};
