import { lazyView } from "@core/navigator/lazy_view";
import type { CloudVideoListBean } from "@data/cloud_video_list_bean";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";

// Loaders only: the clips page loads when first opened.
const clipsPage = () => import("./pages/short_play_list_page");
const shortPlayListPage = lazyView(clipsPage, (m) => m.ShortPlayListPage);

/** The push target `ShortPlayListPage`: a play read from the server, nothing preselected. */
export const shortPlayListTargetPage = lazyView(clipsPage, (m) => m.ShortPlayListTargetPage);

/**
 * "选择短剧素材" for `play`, the clips of `idList` (those of the play) preselected: the chosen
 * clip ids in the order they were chosen, or undefined when the page was left otherwise or its
 * code could not be fetched (after the network toast).
 */
export async function openShortPlayClipsPage(
  play: CloudVideoListBean,
  idList: readonly number[],
): Promise<number[] | undefined> {
  if (!(await shortPlayListPage.preload())) return undefined;
  const result = await KaNavRouterUtils.push<number[]>(() =>
    shortPlayListPage.render({ play, idList }),
  );
  return Array.isArray(result) ? result : undefined;
}
