import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule, lazyView } from "@core/navigator/lazy_view";
import { createElement } from "react";

// The detection page, its provider and the prohibited-word pieces load when it is first opened.
const detectPage = () => import("./pages/forbidden_words_detect_page");
const detectPageModule = new LazyModule(detectPage);

export const homeToolsRoutes: FeatureRoutes = {
  pages: [
    lazyRoute(detectPageModule, "/wordDetection", (m) => createElement(m.ForbiddenWordsDetectPage)),
  ],
  pushPages: {
    ForbiddenWordsDetectPage: lazyView(detectPage, (m) => m.ForbiddenWordsDetectPage),
  },
};
