import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule } from "@core/navigator/lazy_view";
import { createElement } from "react";

// The story pages, their provider, the dialog and the exports load with the first story route.
const homePageModule = new LazyModule(() => import("./pages/story_create_home_page"));

export const storyAssistantRoutes: FeatureRoutes = {
  pages: [
    lazyRoute(homePageModule, "/storyCreation", (m, args) =>
      createElement(m.StoryCreateHomeRoutePage, { index: 0, args }),
    ),
    lazyRoute(homePageModule, "/storyAssistant", (m, args) =>
      createElement(m.StoryCreateHomeRoutePage, { index: 1, args }),
    ),
  ],
};
