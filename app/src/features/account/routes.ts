import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { lazyView } from "@core/navigator/lazy_view";
import { AboutUsBinding } from "./state/about_us_binding";
import { HomeMineBinding } from "./state/home_mine_binding";
import { UserProfileBinding } from "./state/user_profile_binding";

export const userProfileRouteName = "/user_profile";
export const aboutUsRouteName = "/about_us_page";
export const mineTabIndex = 4;

// The account pages load when first opened; only their bindings come with the route tables.
const userProfilePage = lazyView(
  () => import("./pages/user_profile_page"),
  (m) => m.UserProfilePage,
);
const aboutUsPage = lazyView(
  () => import("./pages/about_us_page"),
  (m) => m.AboutUsPage,
);
const mineTab = lazyView(
  () => import("./pages/home_mine_page"),
  (m) => m.HomeMinePage,
);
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
    {
      name: userProfileRouteName,
      page: () => userProfilePage.render({}),
      prepare: () => userProfilePage.prepare(),
      binding: new UserProfileBinding(),
    },
    {
      name: aboutUsRouteName,
      page: () => aboutUsPage.render({}),
      prepare: () => aboutUsPage.prepare(),
      binding: new AboutUsBinding(),
    },
  ],
  bindings: { "/main": new HomeMineBinding() },
  pushPages: {
    MineWordsManagementPage: wordsPage,
    MineVideoMaterialsManagementPage: materialsPage,
  },
  tabs: {
    [mineTabIndex]: {
      render: () => mineTab.render({}),
      prepare: () => mineTab.prepare(),
      preload: () => mineTab.preload({ quiet: true }),
    },
  },
};
