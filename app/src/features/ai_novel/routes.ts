/*
 * Registers the creation page under "/ai_novel" and, as a side effect of being imported, fills the
 * records and preview slots of aiNovelPages with lazy views. Those two get no path in this list.
 */
import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule, lazyView } from "@core/navigator/lazy_view";
import { createElement } from "react";
import { aiNovelPages } from "./pages/ai_novel_pages";

// Each AI novel page loads with its first opening.
const creationPage = new LazyModule(() => import("./pages/new_ai_novel_page"));

aiNovelPages.recordsPage = lazyView(
  () => import("./pages/ai_novel_management_page"),
  (m) => m.AiNovelManagementPage,
);
aiNovelPages.previewPage = lazyView(
  () => import("./pages/ai_novel_preview_page"),
  (m) => m.AiNovelPreviewPage,
);

export const aiNovelRoutes: FeatureRoutes = {
  pages: [lazyRoute(creationPage, "/ai_novel", (m) => createElement(m.NewAiNovelPage))],
};
