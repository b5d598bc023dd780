import { RefreshController } from "@core/base/refresh_controller";
import type { PagedList } from "@core/net/paged_list";
import { showToast } from "@core/util/toast_util";
import { useEffect, useState } from "react";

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

/**
 * A `PagedList` wired to a pull-to-refresh list that refreshes when it opens. The first show's
 * refresh and any refresh asked while one is on its way are one request; a failed page keeps
 * the list, lets the footer offer the page again and says why.
 */
export function usePagedListRefresh<T>(list: PagedList<T>) {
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
        showToast(outcome.message);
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
        showToast(outcome.message);
      } else if (outcome.kind === "loaded" && !outcome.hasMore) controller.loadNoData();
      else controller.loadComplete();
    });
  };

  useEffect(() => {
    controller.requestRefresh();
    return () => controller.dispose();
  }, [controller]);

  return { controller, refresh, loadMore };
}
