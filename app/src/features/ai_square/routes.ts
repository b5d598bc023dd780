import type { FeatureRoutes, TabBody } from "@core/navigator/feature_routes";
import { LazyModule } from "@core/navigator/lazy_view";
import { createElement } from "react";

// The global providers hold only this slot; the provider's code loads with the home tab.
export { AiSquareProviderHolder } from "./state/ai_square_provider_holder";

const page = new LazyModule(() => import("./lazy_entry"));

/** Two frames and a turn: the tab bar has been painted by then. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

const homeTab: TabBody = {
  render: () => {
    const m = page.loaded;
    return m ? createElement(m.AiSquarePage) : null;
  },
  // The first tab shows at once, yet its code waits for the painted tab bar.
  prepare: () =>
    page.loaded ? true : afterPaint().then(() => page.get().then((m) => m !== undefined)),
  preload: () => page.get({ quiet: true }),
};

export const aiSquareRoutes: FeatureRoutes = {
  tabs: { 0: homeTab },
};
