import { lazy, type ReactNode } from "react";
import type { NamedRoute } from "../../platform/navigator/navigator";
import { UserProfileBinding } from "../profile/bindings/user_profile_binding";
import { AboutUsBinding } from "./AboutUs/bindings/about_us_binding";

// The account pages load when first opened; only their bindings come with the route tables.
const LazyUserProfilePage = lazy(() =>
  import("../profile/views/user_profile_page").then((m) => ({ default: m.UserProfilePage })),
);
const LazyAboutUsPage = lazy(() =>
  import("./AboutUs/pages/about_us_page").then((m) => ({ default: m.AboutUsPage })),
);
const LazyMineWordsManagementPage = lazy(() =>
  import("../../modules/mine/pages/mine_words_management_page").then((m) => ({
    default: () => m.mineWordsManagementRoute(),
  })),
);

export const userProfileRouteName = "/user_profile";
export const aboutUsRouteName = "/about_us_page";

/** The page-table entries of the account pages, with their bindings. */
export const accountRoutes: readonly NamedRoute[] = [
  {
    name: userProfileRouteName,
    page: () => <LazyUserProfilePage />,
    binding: new UserProfileBinding(),
  },
  { name: aboutUsRouteName, page: () => <LazyAboutUsPage />, binding: new AboutUsBinding() },
];

/** "我的文案", as `gotoPage("/txt_extraction_works")` pushes it (`MineWordsManagementPage`). */
export function mineWordsManagementPage(): ReactNode {
  return <LazyMineWordsManagementPage />;
}
