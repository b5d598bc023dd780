import { lazyView } from "@core/navigator/lazy_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { PlayableVideo } from "./video_player_page";

// The player page loads with its first opening, off the start-up path.
const videoPlayerPage = lazyView(
  () => import("./video_player_page"),
  (m) => m.VideoPlayerPage,
);

/**
 * Opens `bean`'s video full screen; true once the page was closed by its close button, false
 * when it was left otherwise or its code could not be fetched (after the network toast).
 */
export async function openVideoPlayerPage(bean: PlayableVideo, index: number): Promise<boolean> {
  if (!(await videoPlayerPage.preload())) return false;
  const closed = await KaNavRouterUtils.push<boolean>(() =>
    videoPlayerPage.render({ bean, index }),
  );
  return closed === true;
}
