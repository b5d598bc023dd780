import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { lazyView } from "@core/navigator/lazy_view";
import { songPages } from "./pages/song_pages";

// The song pages load when first opened.
songPages.songPage = lazyView(
  () => import("./pages/ai_song_page"),
  (m) => m.AiSongPage,
);
songPages.tasksPage = lazyView(
  () => import("./pages/ai_song_tasks_page"),
  (m) => m.AiSongTasksPage,
);
songPages.viewPage = lazyView(
  () => import("./pages/ai_song_view_page"),
  (m) => m.AiSongViewPage,
);

export const aiSongRoutes: FeatureRoutes = {
  pushPages: {
    AiSongPage: lazyView(
      () => import("./pages/ai_song_page"),
      (m) => m.AiSongRoutePage,
    ),
    AiSongTasksPage: lazyView(
      () => import("./pages/ai_song_tasks_page"),
      (m) => m.AiSongTasksRoutePage,
    ),
    AiSongViewPage: lazyView(
      () => import("./pages/ai_song_view_page"),
      (m) => m.AiSongViewRoutePage,
    ),
  },
};
