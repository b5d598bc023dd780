import type { Bindings } from "@core/base/get";
import type { FeaturePageTable, FeatureRoutes } from "@core/navigator/feature_routes";
import type { LazyView } from "@core/navigator/lazy_view";
import type { NamedRoute } from "@core/navigator/navigator";
import type { PushTarget } from "@core/navigator/route_action";
// Each feature's routes.ts, not its index.ts: the entries a feature offers the others stay
// out of the start-up code.
import { accountRoutes } from "@features/account/routes";
import { aiCasesRoutes } from "@features/ai_cases/routes";
import { aiChatRoutes } from "@features/ai_chat/routes";
import { aiClipRoutes } from "@features/ai_clip/routes";
import { aiDrawRoutes } from "@features/ai_draw/routes";
import { aiNovelRoutes } from "@features/ai_novel/routes";
import { aiSongRoutes } from "@features/ai_song/routes";
import { aiSquareRoutes } from "@features/ai_square/routes";
import { aiVideoRoutes } from "@features/ai_video/routes";
import { aiWritingRoutes } from "@features/ai_writing/routes";
import { animeRoutes } from "@features/anime/routes";
import { comicVideoRoutes } from "@features/comic_video/routes";
import { folkStoryRoutes } from "@features/folk_story/routes";
import { homeToolsRoutes } from "@features/home_tools/routes";
import { launchRoutes } from "@features/launch/routes";
import { linkExtractionRoutes } from "@features/link_extraction/routes";
import { MainTabs } from "@features/main";
import { mainRoutes } from "@features/main/routes";
import { materialClipRoutes } from "@features/material_clip/routes";
import { photoFixRoutes } from "@features/photo_fix/routes";
import { presenterVideoRoutes } from "@features/presenter_video/routes";
import { promotionRoutes } from "@features/promotion/routes";
import { shortPlayRoutes } from "@features/short_play/routes";
import { slicingRoutes } from "@features/slicing/routes";
import { storyAssistantRoutes } from "@features/story_assistant/routes";
import { toolBoxRoutes } from "@features/tool_box/routes";

/** Every feature's routes; a new feature adds its `routes` here once. */
const features: readonly FeatureRoutes[] = [
  launchRoutes,
  mainRoutes,
  accountRoutes,
  comicVideoRoutes,
  folkStoryRoutes,
  aiVideoRoutes,
  aiChatRoutes,
  aiSongRoutes,
  aiWritingRoutes,
  aiDrawRoutes,
  aiSquareRoutes,
  toolBoxRoutes,
  aiCasesRoutes,
  presenterVideoRoutes,
  aiClipRoutes,
  storyAssistantRoutes,
  homeToolsRoutes,
  materialClipRoutes,
  animeRoutes,
  slicingRoutes,
  linkExtractionRoutes,
  photoFixRoutes,
  promotionRoutes,
  aiNovelRoutes,
  shortPlayRoutes,
];

/** A route with several bindings runs them in order. */
function bindingsOf(bindings: Bindings[]): Bindings | undefined {
  if (bindings.length <= 1) return bindings[0];
  return {
    dependencies: () => {
      for (const b of bindings) b.dependencies();
    },
  };
}

const pushPages: FeaturePageTable = Object.assign({}, ...features.map((f) => f.pushPages ?? {}));

for (const feature of features)
  for (const [index, body] of Object.entries(feature.tabs ?? {}))
    MainTabs.register(Number(index), body);

export const FeatureRouteTable = {
  /** The pages `gotoPage` pushes, by page name. */
  pushPages,

  /** The page of `name` with the bindings every feature runs with it, once its feature exists. */
  page(name: string): NamedRoute | undefined {
    const route = features.flatMap((f) => f.pages ?? []).find((r) => r.name === name);
    if (!route) return undefined;
    const extra = features.flatMap((f) => {
      const binding = f.bindings?.[name];
      return binding ? [binding] : [];
    });
    const binding = bindingsOf([...(route.binding ? [route.binding] : []), ...extra]);
    return binding ? { ...route, binding } : route;
  },

  /** The page a push target opens; none until its feature exists. */
  pushPage(target: PushTarget) {
    return pushPages[target.page] as LazyView<{ target: PushTarget }> | undefined;
  },

  /** Fetches the code of every tab, and what the features ask for, in the background. */
  preloadAfterMain(): Promise<unknown> {
    return Promise.all([
      MainTabs.preloadAll(),
      ...features.flatMap((f) => f.preloads ?? []).map((preload) => preload()),
    ]);
  },
};
