import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule, lazyView } from "@core/navigator/lazy_view";
import { createElement } from "react";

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

const createPageModule = new LazyModule(() => import("./pages/ai_oral_videos_create_page"));

export const presenterVideoRoutes: FeatureRoutes = {
  pages: [
    lazyRoute(createPageModule, "/ai_oral_videos", (m) => createElement(m.AiOralVideosCreatePage)),
  ],
  pushPages: {
    AiOralVideoManagementPage: managementRoutePage,
    AiOralMyDubbingListPage: myDubbingsPage,
  },
};
