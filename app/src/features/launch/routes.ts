import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { createElement } from "react";
import { GuidePage } from "./pages/guide_page";
import { LaunchErrorPage } from "./pages/launch_error_page";
import { LaunchPage } from "./pages/launch_page";

// The start-up pages come with the tables: they must show without a fetch.
export const launchRoutes: FeatureRoutes = {
  pages: [
    { name: "/launch", page: () => createElement(LaunchPage) },
    { name: "/launch_faild", page: () => createElement(LaunchErrorPage) },
    { name: "/guide_page", page: () => createElement(GuidePage) },
  ],
};
