import type { Bindings } from "@core/base/get";
import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { LazyModule } from "@core/navigator/lazy_view";
import { createElement } from "react";

const createFoldStoryRouteName = "/create_fold_story";
const previewTextFieldRouteName = "/ai_create_preview_text_field_page";
const captionsSettingRouteName = "/ai_create_captions_setting";

// The pages, their controllers and sheets load when the form is first opened.
const pagesModule = new LazyModule(() => import("./pages/folk_story_pages"));

const prepare = () =>
  pagesModule.loaded ? true : pagesModule.get().then((module) => module !== undefined);

// The captions page has a chunk of its own: only the form opens it.
const captionsModule = new LazyModule(() => import("./pages/captions_pages"));

// The role step and its redraw page: a chunk of their own.
const rolePagesModule = new LazyModule(() => import("./pages/role_pages"));

/** Runs once the chunk is there: the navigator prepares a route before it binds it. */
const createFolkStoryBinding: Bindings = {
  dependencies: () =>
    pagesModule.loaded && new pagesModule.loaded.CreateFolkStoryBinding().dependencies(),
};

const captionsSettingBinding: Bindings = {
  dependencies: () =>
    captionsModule.loaded &&
    new captionsModule.loaded.AiCreateCaptionsSettingBinding().dependencies(),
};

// "视频管理" and its video preview have a chunk of their own.
const recordsModule = new LazyModule(() => import("./pages/records_pages"));

const folkStoryManagementBinding: Bindings = {
  dependencies: () =>
    recordsModule.loaded && new recordsModule.loaded.FolkStoryManagementBinding().dependencies(),
};

// The production: the steps page, its steps and the scene pages.
const productionModule = new LazyModule(() => import("./pages/production_pages"));

const prepareProduction = () =>
  productionModule.loaded ? true : productionModule.get().then((module) => module !== undefined);

const stepsBinding: Bindings = {
  dependencies: () =>
    productionModule.loaded &&
    new productionModule.loaded.CreateFolkStoryStepsBinding().dependencies(),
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
    {
      name: captionsSettingRouteName,
      page: () => {
        const module = captionsModule.loaded;
        return module ? createElement(module.AiCreateCaptionsSetting) : null;
      },
      prepare: () =>
        captionsModule.loaded ? true : captionsModule.get().then((module) => module !== undefined),
      binding: captionsSettingBinding,
    },
    {
      name: "/folk_story_management_page",
      page: () => {
        const module = recordsModule.loaded;
        return module ? createElement(module.FolkStoyVideoManagementPage) : null;
      },
      prepare: () =>
        recordsModule.loaded ? true : recordsModule.get().then((module) => module !== undefined),
      binding: folkStoryManagementBinding,
    },
    // Production pages.
    {
      name: "/folk_story_steps_page",
      page: (args) => {
        const module = productionModule.loaded;
        return module ? createElement(module.FolkStoryStepsPage, { args }) : null;
      },
      prepare: prepareProduction,
      binding: stepsBinding,
    },
    {
      name: "/folk_story_step_three_page",
      page: () => {
        const module = productionModule.loaded;
        return module ? createElement(module.FolkStoryStepThreeRoutePage) : null;
      },
      prepare: prepareProduction,
    },
    // Folk-story roles
    {
      name: "/folk_story_step_two_page",
      page: () => {
        const module = rolePagesModule.loaded;
        return module ? createElement(module.FolkStoryStepTwoPage) : null;
      },
      prepare: () =>
        rolePagesModule.loaded
          ? true
          : rolePagesModule.get().then((module) => module !== undefined),
    },
  ],
};
