import type { PagedList, PageOutcome } from "@core/net/paged_list";

/**
 * Page 1 again with the present query. A first page already on its way was asked with the old
 * one, so it is dropped rather than joined.
 */
export function startOver<T>(list: PagedList<T>): Promise<PageOutcome> {
  if (list.refreshing) list.reset();
  return list.refresh();
}
