import { RefreshController } from "@core/base/refresh_controller";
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
