import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { lazyView } from "@core/navigator/lazy_view";
import { comicPages } from "./pages/comic_pages";

// The comic-drama pages load when first opened; its form, one of the heaviest pages of the app,
// also once the main page is idle.
const aiCartoonRoutePage = lazyView(
  () => import("./pages/ai_cartoon_route_page"),
  (m) => m.AiCartoonRoutePage,
);

/** "视频管理" as the route dispatch opens it, by page type and entrance source names. */
const videoManagementRoutePage = lazyView(
  () => import("./pages/ai_cartoon_video_management_page"),
  (m) => m.AiCartoonVideoManagementRoutePage,
);

comicPages.videoManagement = lazyView(
  () => import("./pages/ai_cartoon_video_management_page"),
  (m) => m.AiCartoonVideoManagementPage,
);
comicPages.screenConfig = lazyView(
  () => import("./pages/ai_cartoon_screen_config_page"),
  (m) => m.AiCartoonScreenConfigPage,
);
comicPages.videoPreview = lazyView(
  () => import("./pages/ai_cartoon_video_preview_page"),
  (m) => m.AiCartoonVideoPreviewPage,
);
comicPages.videoGenerating = lazyView(
  () => import("./pages/ai_video_generating_page"),
  (m) => m.AiVideoGeneratingPage,
);

/** "画面配置" as the mode dialog opens it, inside the flow's own provider. */
const screenConfigRoutePage = lazyView(
  () => import("./pages/ai_cartoon_screen_config_page"),
  (m) => m.AiCartoonScreenConfigRoutePage,
);

export const comicVideoRoutes: FeatureRoutes = {
  preloads: [() => aiCartoonRoutePage.preload({ quiet: true })],
  pushPages: {
    AiCartoonPage: aiCartoonRoutePage,
    AiCartoonVideoManagementPage: videoManagementRoutePage,
    AiCartoonScreenConfigPage: screenConfigRoutePage,
  },
};
