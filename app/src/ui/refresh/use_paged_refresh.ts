import { RefreshController } from "@core/base/refresh_controller";
import { ExceptionHandle } from "@core/net/error_handle";
import type { PagedList } from "@core/net/paged_list";
import { showToast } from "@core/util/toast_util";
import { useEffect, useRef, useState } from "react";

/** A paged list's source: it starts over from page 1, loads its next page, and says if more follow. */
export interface PagedSource {
  resetPages(): void;
  load(): Promise<void>;
  readonly hasMore: boolean;
}

/**
 * The refresh controller of a paged list that refreshes when it opens: a refresh starts over
 * from page 1, a load takes the next page, and the footer ends on "no more" after a short page.
 * `loadReady` turns true once the first refresh has answered, so the footer cannot ask for
 * page 2 before page 1 is there.
 */
export function usePagedRefresh(source: PagedSource) {
  const [controller] = useState(() => new RefreshController());
  const [loadReady, setLoadReady] = useState(false);

  const refresh = () => {
    source.resetPages();
    void source.load().then(() => {
      controller.refreshCompleted({ resetFooterState: source.hasMore });
      if (!source.hasMore) controller.loadNoData();
      setLoadReady(true);
    });
  };
  const loadMore = () => {
    void source.load().then(() => {
      if (source.hasMore) controller.loadComplete();
      else controller.loadNoData();
    });
  };

  useEffect(() => {
    controller.requestRefresh();
    return () => controller.dispose();
  }, [controller]);

  return { controller, loadReady, refresh, loadMore };
}

export interface PagedListRefreshOptions {
  /**
   * What the list does when first shown: "refresh" starts over from page 1 under the header's
   * indicator; "next" loads its next page (page 1 of a fresh list) without it, for a list that
   * outlives its page or whose page loads by itself.
   */
  onShow?: "refresh" | "next";
}

/**
 * A `PagedList` wired to a pull-to-refresh list, loaded when it is first shown. The first show's
 * load and any refresh or load asked while one is on its way are one request; the footer asks
 * for the next page only when the user brings it into view (`LoadMoreFooter`). A short page ends
 * the list; a failed page keeps the list, lets the footer offer the page again and says why.
 */
export function usePagedListRefresh(
  list: Pick<PagedList<unknown>, "refresh" | "loadMore" | "loading">,
  { onShow = "refresh" }: PagedListRefreshOptions = {},
) {
  const [controller] = useState(() => new RefreshController());

  const refresh = () => {
    void list.refresh().then((outcome) => {
      if (controller.isDisposed) return;
      if (outcome.kind === "dropped") {
        // Overtaken by a reset from elsewhere: whatever runs now ends the header itself.
        if (!list.loading) controller.refreshCompleted();
        return;
      }
      if (outcome.kind === "failed") {
        controller.refreshFailed();
        toastFailure(outcome);
        return;
      }
      controller.refreshCompleted({ resetFooterState: outcome.hasMore });
      if (!outcome.hasMore) controller.loadNoData();
    });
  };
  const loadMore = () => {
    void list.loadMore().then((outcome) => {
      if (controller.isDisposed) return;
      if (outcome.kind === "failed") {
        controller.loadFailed();
        toastFailure(outcome);
      } else if (outcome.kind === "loaded" && !outcome.hasMore) controller.loadNoData();
      else controller.loadComplete();
    });
  };

  const first = useRef(onShow === "refresh" ? () => controller.requestRefresh() : loadMore);
  useEffect(() => {
    first.current();
    return () => controller.dispose();
  }, [controller]);

  return { controller, refresh, loadMore };
}

/** The network's own failure (1002) has had its toast already. */
function toastFailure({ code, message }: { code: number; message: string }): void {
  if (code !== ExceptionHandle.socket_error) showToast(message);
}
