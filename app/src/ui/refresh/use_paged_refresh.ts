import { RefreshController } from "@core/base/refresh_controller";
import type { PagedList } from "@core/net/paged_list";
import { showToast } from "@core/util/toast_util";
import { useEffect, useState } from "react";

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
