import { useListenable } from "@core/base/change_notifier";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { useEffect } from "react";
import type { ShortPlayCreateProvider } from "../state/short_play_create_provider";
import { SearchNoResult } from "./promotion_cell_parts";
import { ShortPlayListCell } from "./short_play_list_cell";
import { useFilteredListRefresh } from "./use_filtered_list_refresh";

/**
 * The plays (or comic dramas) of the page's provider under its present filters: the first page
 * under the loading overlay, a pull from page 1, the next page when the end comes into view.
 */
export function SingleShortPlayListPage({
  provider,
  type,
  pagePath,
}: {
  provider: ShortPlayCreateProvider;
  /** The material type listed. */
  type: string;
  pagePath: string;
}) {
  const list = provider.list;
  useListenable(list);
  useEffect(() => {
    provider.materialType = type;
  }, [provider, type]);
  const { controller, refresh, loadMore } = useFilteredListRefresh(list);
  const plays = list.items;
  const noMore = list.loadCount > 0 && !list.hasMore;
  const body =
    plays.length > 0 ? (
      <div data-testid="short-play-list" style={{ paddingTop: 10 }}>
        {plays.map((play, index) => (
          <ShortPlayListCell
            key={play.id}
            index={index}
            fromPrompt
            videoListBean={play}
            prePagePath={pagePath}
          />
        ))}
      </div>
    ) : noMore ? (
      <SearchNoResult />
    ) : null;
  return KARefresh.instance(body, controller, true, true, { onRefresh: refresh, onLoad: loadMore });
}
