/*
 * Registers the song pages for lazy loading, in two ways over the same three loaders. Importing
 * this module fills the shared page table as a side effect, and until that has happened pushing a
 * song page answers undefined.
 */
import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { lazyView } from "@core/navigator/lazy_view";
import { songPages } from "./pages/song_pages";

// The song pages load when first opened; one loader per page keeps the start-up code small.
const songPage = () => import("./pages/ai_song_page");
const tasksPage = () => import("./pages/ai_song_tasks_page");
const viewPage = () => import("./pages/ai_song_view_page");

songPages.songPage = lazyView(songPage, (m) => m.AiSongPage);
songPages.tasksPage = lazyView(tasksPage, (m) => m.AiSongTasksPage);
songPages.viewPage = lazyView(viewPage, (m) => m.AiSongViewPage);

/**
 * Both wrappers of a page share one dynamic import, so its module is evaluated once.
 */
export const aiSongRoutes: FeatureRoutes = {
  pushPages: {
    AiSongPage: lazyView(songPage, (m) => m.AiSongRoutePage),
    AiSongTasksPage: lazyView(tasksPage, (m) => m.AiSongTasksRoutePage),
    AiSongViewPage: lazyView(viewPage, (m) => m.AiSongViewRoutePage),
  },
};
