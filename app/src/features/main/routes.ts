import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { createElement } from "react";
import { MainPage, preloadExitPress } from "./pages/main_page";
import { MainBinding } from "./state/main_binding";

// The main page is on the start-up path; it comes with the tables.
const main = () => createElement(MainPage);

export const mainRoutes: FeatureRoutes = {
  pages: [
    { name: "/main", page: main, binding: new MainBinding() },
    // Through the navigator these push another main page; `gotoPage` switches the tab instead.
    { name: "/home", page: main },
    { name: "/toolBox", page: main },
    { name: "/mine", page: main },
  ],
  preloads: [preloadExitPress],
};
