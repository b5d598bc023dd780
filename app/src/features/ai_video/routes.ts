import { Get } from "@core/base/get";
import type { FeatureRoutes, TabBody } from "@core/navigator/feature_routes";
import { LazyModule, lazyView } from "@core/navigator/lazy_view";
import { AiVideoGenerationType } from "@data/ai_video_generation_type";
import { MainController } from "@features/main";
import { createElement } from "react";

// The screen loads after the tab bar shows, never on the start-up path.
const pageModule = new LazyModule(() => import("./pages/ai_dynamic_video_page"));
const pageView = lazyView(
  () => import("./pages/ai_dynamic_video_page"),
  (m) => m.AIDynamicVideoPage,
);

const managementTarget = lazyView(
  () => import("./pages/ai_video_management_page"),
  (m) => m.AiVideoManagementTargetPage,
);

const aiVideoTab: TabBody = {
  render: () => {
    const m = pageModule.loaded;
    return m
      ? createElement(m.AIDynamicVideoPage, {
          isMainTab: true,
          tag: Get.find(MainController).videoTag,
        })
      : null;
  },
  prepare: () => (pageModule.loaded ? true : pageModule.get().then((m) => m !== undefined)),
  preload: () => pageModule.get({ quiet: true }),
  onSelected: () => pageModule.loaded?.onAiVideoTabSelected(),
};

const screen = (initialType?: AiVideoGenerationType) => ({
  page: () => pageView.render({ initialType }),
  prepare: () => pageView.prepare(),
});

export const aiVideoRoutes: FeatureRoutes = {
  tabs: { 3: aiVideoTab },
  pages: [
    { name: "/ai_dynamic_video_page", ...screen() },
    { name: "/ai_text_to_video_v2", ...screen(AiVideoGenerationType.textToVideo) },
    { name: "/ai_image_to_video_v2", ...screen(AiVideoGenerationType.imageToVideo) },
  ],
  pushPages: { AiVideoManagementPage: managementTarget },
};
