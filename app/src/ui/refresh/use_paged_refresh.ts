import { RefreshController } from "@core/base/refresh_controller";
import { ExceptionHandle } from "@core/net/error_handle";
import type { PagedList } from "@core/net/paged_list";
import { showToast } from "@core/util/toast_util";
import { useEffect, useRef, useState } from "react";

export interface PagedListRefreshOptions {
  /**
   * What the list does when first shown: "refresh" starts over from page 1 under the header's
   * indicator; "next" loads its next page (page 1 of a fresh list) without it, for a list that
   * outlives its page or whose page loads by itself.
   */
  onShow?: "refresh" | "next";
  /**
   * The first show's load waits this long (a records page that settles first); a page closed
   * meanwhile asks nothing, and a pull or load made meanwhile takes its place.
   */
  delayMs?: number;
}

/**
 * A `PagedList` wired to a pull-to-refresh list, loaded when it is first shown. The first show's
 * load and any refresh or load asked while one is on its way are one request; the footer asks
 * for the next page only when the user brings it into view (`LoadMoreFooter`). A short page ends
 * the list; a failed page keeps the list, lets the footer offer the page again and says why.
 */
export function usePagedListRefresh(
  list: Pick<PagedList<unknown>, "refresh" | "loadMore" | "loading">,
  { onShow = "refresh", delayMs = 0 }: PagedListRefreshOptions = {},
) {
  const [controller] = useState(() => new RefreshController());
  const started = useRef(false);

  const refresh = () => {
    started.current = true;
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
    started.current = true;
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
    if (delayMs <= 0) first.current();
    const timer =
      delayMs > 0
        ? setTimeout(() => {
            if (!started.current) first.current();
          }, delayMs)
        : undefined;
    return () => {
      clearTimeout(timer);
      controller.dispose();
    };
  }, [controller, delayMs]);

  return { controller, refresh, loadMore };
}

/** Says why a request failed; the network's own failure (1002) has had its toast already. */
export function toastFailure({ code, message }: { code: number; message: string }): void {
  if (code !== ExceptionHandle.socket_error) showToast(message);
}
