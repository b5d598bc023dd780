import { type FeatureRoutes, lazyRoute, type TabBody } from "@core/navigator/feature_routes";
import { LazyModule, lazyView } from "@core/navigator/lazy_view";
import { createElement } from "react";

export const userProfileRouteName = "/user_profile";
export const aboutUsRouteName = "/about_us_page";
export const mineTabIndex = 4;

// The account pages load when first opened, each with the binding of its route: none of
// their controllers comes with the route tables.
const userProfileModule = new LazyModule(() => import("./pages/user_profile_pages"));
const aboutUsModule = new LazyModule(() => import("./pages/about_us_pages"));
const mineTabModule = new LazyModule(() => import("./pages/home_mine_pages"));

const mineTab: TabBody = {
  render: () => {
    const m = mineTabModule.loaded;
    return m ? createElement(m.HomeMinePage) : null;
  },
  prepare: () => (mineTabModule.loaded ? true : mineTabModule.get().then((m) => m !== undefined)),
  preload: () => mineTabModule.get({ quiet: true }),
};

const wordsPage = lazyView(
  () => import("./pages/mine_words_management_page"),
  (m) => m.mineWordsManagementRoute,
);
const materialsPage = lazyView(
  () => import("./pages/mine_video_materials_management_page"),
  (m) => m.mineVideoMaterialsManagementRoute,
);

export const accountRoutes: FeatureRoutes = {
  pages: [
    lazyRoute(
      userProfileModule,
      userProfileRouteName,
      (m) => createElement(m.UserProfilePage),
      (m) => new m.UserProfileBinding(),
    ),
    lazyRoute(
      aboutUsModule,
      aboutUsRouteName,
      (m) => createElement(m.AboutUsPage),
      (m) => new m.AboutUsBinding(),
    ),
  ],
  // Until the tab's code is here the tab registers its controller itself, in the same scope.
  bindings: {
    "/main": {
      dependencies: () => {
        const m = mineTabModule.loaded;
        if (m) new m.HomeMineBinding().dependencies();
      },
    },
  },
  pushPages: {
    MineWordsManagementPage: wordsPage,
    MineVideoMaterialsManagementPage: materialsPage,
  },
  tabs: { [mineTabIndex]: mineTab },
};
