import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { lazyView } from "@core/navigator/lazy_view";

/** "视频管理" of the presenter or anime works, as the route dispatch pushes it. */
const managementRoutePage = lazyView(
  () => import("./pages/ai_oral_video_management_page"),
  (m) => m.AiOralVideoManagementRoutePage,
);

/** "我的音频", as "/dub_works" pushes it. */
const myDubbingsPage = lazyView(
  () => import("./pages/ai_oral_my_dubbing_list_page"),
  (m) => m.AiOralMyDubbingListPage,
);

export const presenterVideoRoutes: FeatureRoutes = {
  pushPages: {
    AiOralVideoManagementPage: managementRoutePage,
    AiOralMyDubbingListPage: myDubbingsPage,
  },
};
