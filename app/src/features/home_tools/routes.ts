import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule, lazyView } from "@core/navigator/lazy_view";
import { createElement } from "react";

// The detection page, its provider and the prohibited-word pieces load when it is first opened.
const detectPage = () => import("./pages/forbidden_words_detect_page");
const detectPageModule = new LazyModule(detectPage);

// Erase tools, de-duplication: each page with its provider loads when first opened.
const erasePageModule = new LazyModule(() => import("./pages/video_erase_page"));
const eraseRoute = (name: string) =>
  lazyRoute(erasePageModule, name, (m) => createElement(m.VideoErasePage));
const deduplicationPageModule = new LazyModule(() => import("./pages/video_dedupliaction_page"));

export const homeToolsRoutes: FeatureRoutes = {
  pages: [
    lazyRoute(detectPageModule, "/wordDetection", (m) => createElement(m.ForbiddenWordsDetectPage)),
    // Erase tools, de-duplication.
    eraseRoute("/removeWatermark"),
    eraseRoute("/removeSubtitles"),
    eraseRoute("/videoErase"),
    lazyRoute(deduplicationPageModule, "/videoDeduplication", (m) =>
      createElement(m.VideoDedupliactionPage),
    ),
  ],
  pushPages: {
    ForbiddenWordsDetectPage: lazyView(detectPage, (m) => m.ForbiddenWordsDetectPage),
  },
};
