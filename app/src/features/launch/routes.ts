import { type FeatureRoutes, lazyRoute } from "@core/navigator/feature_routes";
import { createElement } from "react";
import { LaunchErrorPage } from "./pages/launch_error_page";
import { firstRunPages, LaunchPage } from "./pages/launch_page";

// The launch and its failure page come with the tables: they must show without a fetch (the
// failure page with the network gone). The guide follows the agreement on the first run only.
export const launchRoutes: FeatureRoutes = {
  pages: [
    { name: "/launch", page: () => createElement(LaunchPage) },
    { name: "/launch_faild", page: () => createElement(LaunchErrorPage) },
    lazyRoute(firstRunPages, "/guide_page", (m) => createElement(m.GuidePage)),
  ],
};
