import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { LazyModule } from "@core/navigator/lazy_view";
import { createElement } from "react";

// The form's pages, their controllers and sheets load when the form is first opened.
const pagesModule = new LazyModule(() => import("./pages/folk_story_pages"));
// Only the form opens the captions page: a chunk of its own.
const captionsModule = new LazyModule(() => import("./pages/captions_pages"));
// "视频管理" and its video preview.
const recordsModule = new LazyModule(() => import("./pages/records_pages"));
// The production: the steps page, its steps and the scene pages.
const productionModule = new LazyModule(() => import("./pages/production_pages"));
// The role step and its redraw page.
const rolePagesModule = new LazyModule(() => import("./pages/role_pages"));

export const folkStoryRoutes: FeatureRoutes = {
  pages: [
    lazyRoute(
      pagesModule,
      "/create_fold_story",
      (m) => createElement(m.CreateFolkStoryPage),
      (m) => new m.CreateFolkStoryBinding(),
    ),
    lazyRoute(pagesModule, "/ai_create_preview_text_field_page", (m) =>
      createElement(m.AiCreatePreviewTextFieldPage),
    ),
    lazyRoute(
      captionsModule,
      "/ai_create_captions_setting",
      (m) => createElement(m.AiCreateCaptionsSetting),
      (m) => new m.AiCreateCaptionsSettingBinding(),
    ),
    lazyRoute(
      recordsModule,
      "/folk_story_management_page",
      (m) => createElement(m.FolkStoyVideoManagementPage),
      (m) => new m.FolkStoryManagementBinding(),
    ),
    lazyRoute(
      productionModule,
      "/folk_story_steps_page",
      (m, args) => createElement(m.FolkStoryStepsPage, { args }),
      (m) => new m.CreateFolkStoryStepsBinding(),
    ),
    lazyRoute(productionModule, "/folk_story_step_three_page", (m) =>
      createElement(m.FolkStoryStepThreeRoutePage),
    ),
    lazyRoute(rolePagesModule, "/folk_story_step_two_page", (m) =>
      createElement(m.FolkStoryStepTwoPage),
    ),
  ],
};
