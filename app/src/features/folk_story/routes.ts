import type { Bindings } from "@core/base/get";
import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { LazyModule } from "@core/navigator/lazy_view";
import { createElement } from "react";

const createFoldStoryRouteName = "/create_fold_story";
const previewTextFieldRouteName = "/ai_create_preview_text_field_page";

// The pages, their controllers and sheets load when the form is first opened.
const pagesModule = new LazyModule(() => import("./pages/folk_story_pages"));

const prepare = () =>
  pagesModule.loaded ? true : pagesModule.get().then((module) => module !== undefined);

/** Runs once the chunk is there: the navigator prepares a route before it binds it. */
const createFolkStoryBinding: Bindings = {
  dependencies: () =>
    pagesModule.loaded && new pagesModule.loaded.CreateFolkStoryBinding().dependencies(),
};

export const folkStoryRoutes: FeatureRoutes = {
  pages: [
    {
      name: createFoldStoryRouteName,
      page: () => {
        const module = pagesModule.loaded;
        return module ? createElement(module.CreateFolkStoryPage) : null;
      },
      prepare,
      binding: createFolkStoryBinding,
    },
    {
      name: previewTextFieldRouteName,
      page: () => {
        const module = pagesModule.loaded;
        return module ? createElement(module.AiCreatePreviewTextFieldPage) : null;
      },
      prepare,
    },
  ],
};
