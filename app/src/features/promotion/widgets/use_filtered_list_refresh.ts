import type { PagedList } from "@core/net/paged_list";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import { useEffect } from "react";

/**
 * `usePagedListRefresh` for a list that a search also starts over: the footer follows the list,
 * so an ended list that a new search reopens offers its next page again, and one that a search
 * ends says so.
 */
export function useFilteredListRefresh<T>(list: PagedList<T>) {
  const wired = usePagedListRefresh(list, { onShow: "next" });
  const { controller } = wired;
  useEffect(
    () =>
      list.addListener(() => {
        if (list.loading) return;
        if (list.hasMore && controller.footerStatus === "noMore") controller.resetNoData();
        else if (!list.hasMore && list.loadCount > 0 && controller.footerStatus === "idle")
          controller.loadNoData();
      }),
    [list, controller],
  );
  return wired;
}
