/*
 * Registers the feature's pages in two tables, one by address and one by name for pushes. Page
 * code is reached only through dynamic imports, so loading this table does not load the pages.
 */
import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule, lazyView } from "@core/navigator/lazy_view";
import { createElement } from "react";

// Each page loads with its provider when first opened; every entry makes a provider of its own.
const recordsPage = () => import("./pages/extraction_recent_tasks_page");
const guidePageModule = new LazyModule(() => import("./pages/guide_page"));
const splitPageModule = new LazyModule(() => import("./pages/video_split_page"));
/**
 * One loader serves both the address and the push below, so the two entries lead to the same
 * module. The records page has only a push entry, hence its bare loader.
 */
const extractionPage = () => import("./pages/video_extraction_page");
const extractionPageModule = new LazyModule(extractionPage);

export const linkExtractionRoutes: FeatureRoutes = {
  pages: [
    lazyRoute(guidePageModule, "/guide", (m) => createElement(m.GuideRoutePage)),
    lazyRoute(splitPageModule, "/videoSplit", (m) => createElement(m.VideoSplitRoutePage)),
    lazyRoute(extractionPageModule, "/videoExtraction", (m) =>
      createElement(m.VideoExtractionRoutePage),
    ),
  ],
  pushPages: {
    ExtractionRecentTasksPage: lazyView(recordsPage, (m) => m.ExtractionRecentTasksRoutePage),
    VideoExtractionPage: lazyView(extractionPage, (m) => m.VideoExtractionRoutePage),
  },
};
