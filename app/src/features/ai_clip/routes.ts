import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { lazyView } from "@core/navigator/lazy_view";

/** "混剪推文" under its four fresh providers; its code loads when first opened. */
const aiClipRoutePage = lazyView(
  () => import("./pages/ai_clip_page"),
  (m) => m.AiClipRoutePage,
);

/** The hot-case replica under its five fresh providers; its code loads when first opened. */
const hotCaseReplicaRoutePage = lazyView(
  () => import("./pages/hot_case_replica_page"),
  (m) => m.HotCaseReplicaRoutePage,
);

export const aiClipRoutes: FeatureRoutes = {
  pushPages: { AiClipPage: aiClipRoutePage, HotCaseReplicaPage: hotCaseReplicaRoutePage },
};
