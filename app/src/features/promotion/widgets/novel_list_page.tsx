import { useListenable } from "@core/base/change_notifier";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { useEffect, useRef, useState } from "react";
import type { NovelCreateProvider } from "../state/novel_create_provider";
import { novelList } from "../state/novel_list";
import { NovelListCell } from "./novel_list_cell";
import { SearchNoResult } from "./promotion_cell_parts";
import { useFilteredListRefresh } from "./use_filtered_list_refresh";

/**
 * The novels of the category at `categoryIndex` of the page's provider: the first page under the
 * loading overlay, a pull from page 1, the next page when the end comes into view, and page 1
 * again with each new search text.
 */
export function NovelListPage({
  provider,
  categoryIndex,
}: {
  provider: NovelCreateProvider;
  categoryIndex: number;
}) {
  const [list] = useState(() =>
    novelList({
      type: provider.novelType,
      categoryId: provider.categoryIdAt(categoryIndex),
      title: () => provider.searchContent,
      showLoadingOnFirstPage: true,
    }),
  );
  useListenable(list);
  useEffect(() => () => list.dispose(), [list]);
  const { controller, refresh, loadMore } = useFilteredListRefresh(list);

  const latestRefresh = useRef(refresh);
  latestRefresh.current = refresh;

  useEffect(() => {
    let searched = provider.searchContent;
    return provider.addListener(() => {
      if (provider.searchContent === searched) return;
      searched = provider.searchContent;
      // The answer to a load asked with the old text is dropped, not joined.
      if (list.refreshing) list.reset();
      latestRefresh.current();
    });
  }, [provider, list]);

  const novels = list.items;
  const answered = list.loadCount > 0;
  const noMore = answered && !list.hasMore;
  const body =
    novels.length > 0 ? (
      <div data-testid="novel-list" style={{ paddingTop: 10 }}>
        {novels.map((novel, index) => (
          <NovelListCell
            key={novel.id}
            index={index}
            novelBean={novel}
            noMore={noMore}
            isLast={index === novels.length - 1}
            licensing={provider}
          />
        ))}
      </div>
    ) : noMore ? (
      <SearchNoResult />
    ) : null;
  return KARefresh.instance(body, controller, true, true, { onRefresh: refresh, onLoad: loadMore });
}
