import { lazyView } from "@core/navigator/lazy_view";
import type { PageTransition } from "@core/navigator/nav_entry";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { PlayableVideo } from "./playable_video";

// The player page loads with its first opening, off the start-up path.
const videoPlayerPage = lazyView(
  () => import("./video_player_page"),
  (m) => m.VideoPlayerPage,
);

/**
 * Opens `bean`'s video full screen; true once the page was closed by its close button, false
 * when it was left otherwise or its code could not be fetched (after the network toast). With a
 * transition (the clip pickers' fade) the video grows out of the mark tagged
 * `videoHeroTag(bean, index)` on the page below.
 */
export async function openVideoPlayerPage(
  bean: PlayableVideo,
  index: number,
  options: { transition?: PageTransition } = {},
): Promise<boolean> {
  if (!(await videoPlayerPage.preload())) return false;
  const closed = await KaNavRouterUtils.push<boolean>(
    () => videoPlayerPage.render({ bean, index }),
    { transition: options.transition },
  );
  return closed === true;
}
