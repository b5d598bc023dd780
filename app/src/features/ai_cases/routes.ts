import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { lazyView } from "@core/navigator/lazy_view";

// Every case page loads when first opened.
export const aiCasesRoutes: FeatureRoutes = {
  pushPages: {
    AiVideosSameCasePage: lazyView(
      () => import("./pages/ai_videos_same_case_page"),
      (m) => m.AiVideosSameCaseRoutePage,
    ),
    NewSameCaseSquarePage: lazyView(
      () => import("./pages/new_same_case_square_page"),
      (m) => m.NewSameCaseSquareRoutePage,
    ),
    AiDrawSquarePage: lazyView(
      () => import("./pages/ai_draw_square_page"),
      (m) => m.AiDrawSquarePage,
    ),
  },
};
