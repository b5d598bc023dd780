import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule, lazyView } from "@core/navigator/lazy_view";
import { createElement } from "react";

// The story pages, their provider, the dialog and the exports load with the first story route.
const homePageModule = new LazyModule(() => import("./pages/story_create_home_page"));

/** The assistant records and a record's page; the detail comes with the records' code. */
const assistantRecordRoutePage = lazyView(
  () => import("./pages/assistant_record_page"),
  (m) => m.AssistantRecordRoutePage,
);
const assistantRecordDetailRoutePage = lazyView(
  () => import("./pages/assistant_record_detail_page"),
  (m) => m.AssistantRecordDetailRoutePage,
);

/** A creator's page opened by a route or the writing page, under a fresh provider. */
const assistantInfoRoutePage = lazyView(
  () => import("./pages/assistant_info_page"),
  (m) => m.AssistantInfoRoutePage,
);

export const storyAssistantRoutes: FeatureRoutes = {
  pushPages: {
    AssistantInfoPage: assistantInfoRoutePage,
    AssistantRecordPage: assistantRecordRoutePage,
    AssistantRecordDetailPage: assistantRecordDetailRoutePage,
  },
  pages: [
    lazyRoute(homePageModule, "/storyCreation", (m, args) =>
      createElement(m.StoryCreateHomeRoutePage, { index: 0, args }),
    ),
    lazyRoute(homePageModule, "/storyAssistant", (m, args) =>
      createElement(m.StoryCreateHomeRoutePage, { index: 1, args }),
    ),
  ],
};
