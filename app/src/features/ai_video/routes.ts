import { Get } from "@core/base/get";
import { type FeatureRoutes, lazyRoute, type TabBody } from "@core/navigator/feature_routes";
import { LazyModule, lazyView } from "@core/navigator/lazy_view";
import { MainController } from "@features/main";
import { createElement, type ReactNode } from "react";

// The screen loads after the tab bar shows (or with its route), never on the start-up path.
const screen = new LazyModule(() => import("./lazy_entry").then((m) => m.loadScreen()));
const examples = new LazyModule(() =>
  import("./lazy_entry").then((m) => m.loadExamplesController()),
);
const prepare = () => (screen.loaded ? true : screen.get().then((m) => m !== undefined));

const aiVideoTab: TabBody = {
  render: () => {
    const m = screen.loaded;
    return m
      ? createElement(m.AIDynamicVideoMainTab, { tag: Get.find(MainController).videoTag })
      : null;
  },
  prepare,
  // The permanent examples controller is made here, once the tab bar shows.
  preload: () =>
    Promise.all([
      screen.get({ quiet: true }),
      examples.get({ quiet: true }).then((m) => m?.ensureNewAiVideoController()),
    ]),
  onSelected: () => screen.loaded?.onAiVideoTabSelected(),
};

/** A route copy of the screen; text-to-video opens on "文生视频". */
const route = (name: string, textFirst: boolean) => ({
  name,
  page: () => {
    const m = screen.loaded;
    return m
      ? createElement(textFirst ? m.AITextToVideoRoutePage : m.AIDynamicVideoRoutePage)
      : null;
  },
  prepare,
});

// The forms load with their first route, or once the main page is idle: text to video is one of
// the heaviest pages of the app.
const forms = new LazyModule(() => import("./lazy_entry").then((m) => m.loadForms()));
type FormsModule = NonNullable<typeof forms.loaded>;

/** A form page, loaded with its route. */
function formRoute(name: string, pick: (m: FormsModule) => () => ReactNode) {
  return lazyRoute(forms, name, (m) => createElement(pick(m)));
}

// The crop editor comes with its own page only.
const imageEdit = lazyView(
  () => import("./lazy_entry").then((m) => m.loadImageEdit()),
  (m) => m.ImageEditPage,
);

export const aiVideoRoutes: FeatureRoutes = {
  tabs: { 3: aiVideoTab },
  pages: [
    route("/ai_dynamic_video_page", false),
    route("/ai_text_to_video_v2", true),
    route("/ai_image_to_video_v2", false),
    formRoute("/ai_text_to_video", (m) => m.AiTextToVideoPage),
    formRoute("/ai_image_to_video", (m) => m.AiImageToVideoPage),
    formRoute("/ai_embrace_video", (m) => m.AiEmbraceVideoPage),
    {
      name: "/image_edit_page",
      page: () => imageEdit.render({}),
      prepare: () => imageEdit.prepare(),
    },
  ],
  preloads: [() => forms.get({ quiet: true })],
  pushPages: {
    AiVideoManagementPage: lazyView(
      () => import("./lazy_entry").then((m) => m.loadManagement()),
      (m) => m.AiVideoManagementTargetPage,
    ),
  },
};
