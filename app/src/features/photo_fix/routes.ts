import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule, lazyView } from "@core/navigator/lazy_view";
import { createElement } from "react";
import { photoFixPages } from "./pages/photo_fix_pages";

// Each photo fix page loads with its first opening; the two entry pages share one chunk.
const entryPage = () => import("./pages/photo_fix_entry_page");
const entryPageModule = new LazyModule(entryPage);

photoFixPages.entryPage = lazyView(entryPage, (m) => m.PhotoFixEntryPage);
photoFixPages.previewPage = lazyView(
  () => import("./pages/ai_photo_fix_preview_page"),
  (m) => m.AiPhotoFixPreviewPage,
);
// The records page of a type.
photoFixPages.recordsPage = lazyView(
  () => import("./pages/ai_photo_fix_management_page"),
  (m) => m.AiPhotoFixManagementPage,
);

export const photoFixRoutes: FeatureRoutes = {
  pages: [
    lazyRoute(entryPageModule, "/hd_photo_fix", (m) => createElement(m.NewHdPhotoFixPage)),
    lazyRoute(entryPageModule, "/old_photo_fix", (m) => createElement(m.NewOldPhotoFixPage)),
  ],
};
