import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule } from "@core/navigator/lazy_view";
import { createElement } from "react";

// Each AI novel page loads with its first opening.
const creationPage = new LazyModule(() => import("./pages/new_ai_novel_page"));

export const aiNovelRoutes: FeatureRoutes = {
  pages: [lazyRoute(creationPage, "/ai_novel", (m) => createElement(m.NewAiNovelPage))],
};
