interface PageMergeOptions {
  currentPage?: number;
  pageSize?: number;
  reset?: boolean;
}

export const KaListExt = {
  /**
   * Merges one fetched page into `list` in place and returns the page to ask for next.
   * A short last page is dropped and replaced, and the page only advances after a full
   * page, so entries added to a partly filled page since the last load are never skipped.
   */
  addElementsByRemovingLast<T>(
    list: T[],
    newItems: readonly T[],
    { currentPage = 1, pageSize = 10, reset = false }: PageMergeOptions = {},
  ): number {
    if (reset) {
      list.length = 0;
    } else {
      const start = pageSize * (currentPage - 1);
      const end = pageSize * currentPage;
      if (start < list.length && list.length < end) list.splice(start);
    }
    const fullPage = newItems.length === pageSize;
    for (const item of newItems) list.push(item);
    return fullPage ? currentPage + 1 : currentPage;
  },

  /** Exchanges two entries in place; an index out of range leaves the list as it is. */
  swap<T>(list: T[], from: number, to: number): T[] {
    const valid = (index: number) => Number.isInteger(index) && index >= 0 && index < list.length;
    if (!valid(from) || !valid(to)) {
      console.debug(`交换的元素下标无效:from - ${from}  to - ${to}`);
      return list;
    }
    const item = list[from] as T;
    list[from] = list[to] as T;
    list[to] = item;
    return list;
  },
};
