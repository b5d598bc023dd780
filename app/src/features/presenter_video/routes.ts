import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { lazyView } from "@core/navigator/lazy_view";

/** "视频管理" of the presenter or anime works, as the route dispatch pushes it. */
const managementRoutePage = lazyView(
  () => import("./pages/ai_oral_video_management_page"),
  (m) => m.AiOralVideoManagementRoutePage,
);

export const presenterVideoRoutes: FeatureRoutes = {
  pushPages: { AiOralVideoManagementPage: managementRoutePage },
};
