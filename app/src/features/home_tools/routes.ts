import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule, lazyView } from "@core/navigator/lazy_view";
import { EmbeddedLazyView } from "@ui/embedded_lazy_view";
import { mineWordsTabPages } from "@ui/mine_words_tab_pages";
import { createElement } from "react";

// The detection page, its provider and the prohibited-word pieces load when it is first opened.
const detectPage = () => import("./pages/forbidden_words_detect_page");
const detectPageModule = new LazyModule(detectPage);

// Extraction records
/** The "一键提取文案" tab of "我的文案", with a provider of its own; its code loads when the tab is built. */
const embeddedTasks = lazyView(
  () => import("./pages/words_extraction_tasks_page"),
  (m) => m.WordsExtractionTasksEmbedded,
);
mineWordsTabPages.WordsExtractionTasksPage = () =>
  createElement(EmbeddedLazyView, { view: embeddedTasks });

// Words extraction page: its provider, paths and panels load when it is first opened.
const extractionPage = () => import("./pages/words_extraction_page");
const extractionPageModule = new LazyModule(extractionPage);

// Erase tools, de-duplication: each page with its provider loads when first opened.
const erasePageModule = new LazyModule(() => import("./pages/video_erase_page"));
const eraseRoute = (name: string) =>
  lazyRoute(erasePageModule, name, (m) => createElement(m.VideoErasePage));
const deduplicationPageModule = new LazyModule(() => import("./pages/video_dedupliaction_page"));

export const homeToolsRoutes: FeatureRoutes = {
  pages: [
    lazyRoute(detectPageModule, "/wordDetection", (m) => createElement(m.ForbiddenWordsDetectPage)),
    // Words extraction page
    lazyRoute(extractionPageModule, "/copywritingExtraction", (m) =>
      createElement(m.WordsExtractionRoutePage),
    ),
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
    // Words extraction page
    WordsExtractionPage: lazyView(extractionPage, (m) => m.WordsExtractionRoutePage),
  },
};
