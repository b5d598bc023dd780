import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { lazyView } from "@core/navigator/lazy_view";

// The comic-drama pages load when first opened.
const aiCartoonRoutePage = lazyView(
  () => import("./pages/ai_cartoon_route_page"),
  (m) => m.AiCartoonRoutePage,
);

export const comicVideoRoutes: FeatureRoutes = {
  pushPages: { AiCartoonPage: aiCartoonRoutePage },
};
