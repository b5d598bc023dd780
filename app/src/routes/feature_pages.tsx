import { lazy, type ReactNode } from "react";
import { mineWordsManagementPage } from "../v2/Me/account_routes";
import type { PushPageName, PushTarget } from "./route_action";

/** Builds the page of one push target, wrapped in the providers it needs (fresh for the route). */
export type FeaturePageBuilder<P extends PushPageName> = (
  target: Extract<PushTarget, { page: P }>,
) => ReactNode;

type FeaturePageTable = { [P in PushPageName]?: FeaturePageBuilder<P> };

/**
 * The pages `RouteUtils.gotoPage` pushes itself, filled in by each feature as it arrives (with
 * `React.lazy`, so that a feature's code loads when its page first opens). A target whose page
 * is not here yet opens nothing.
 */
const LazyMaterialsPage = lazy(() =>
  import("../modules/mine/pages/mine_video_materials_management_page").then((m) => ({
    default: () => m.mineVideoMaterialsManagementRoute(),
  })),
);

export const featurePages: FeaturePageTable = {
  MineVideoMaterialsManagementPage: () => <LazyMaterialsPage />,
  MineWordsManagementPage: () => mineWordsManagementPage(),
};

export function featurePage(target: PushTarget): (() => ReactNode) | undefined {
  const build = featurePages[target.page] as ((t: PushTarget) => ReactNode) | undefined;
  return build ? () => build(target) : undefined;
}
