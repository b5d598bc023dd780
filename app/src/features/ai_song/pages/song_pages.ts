import type { LazyView } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { AiSongTaskDetailBean } from "../records/ai_song_task_detail_bean";

export interface AiSongPageProps {
  /** The task to take over; none for a plain creation. */
  task?: AiSongTaskDetailBean;
}

export interface AiSongViewPageProps {
  songs: readonly AiSongTaskDetailBean[];
  index: number;
  /** Opened from the task list: "做同款" hands the song back instead of opening the form. */
  fromTaskList: boolean;
}

interface SongPages {
  songPage: AiSongPageProps;
  tasksPage: Record<string, never>;
  viewPage: AiSongViewPageProps;
}

/**
 * The song pages that open one another. The feature's routes fill this in at start-up, so a
 * page reaches the others' code without importing it (their chunks load when first used).
 */
export const songPages: { [K in keyof SongPages]?: LazyView<SongPages[K]> } = {};

/** Pushes a song page once its code is there; answers its result, or undefined offline. */
export async function pushSongPage<K extends keyof SongPages, R = unknown>(
  key: K,
  props: SongPages[K],
  options: { name?: string } = {},
): Promise<R | undefined> {
  const view = songPages[key] as LazyView<SongPages[K]> | undefined;
  if (!view || !(await view.preload())) return undefined;
  return KaNavRouterUtils.push<R>(() => view.render(props), options);
}
