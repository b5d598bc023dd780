import { useListenable } from "@core/base/change_notifier";
import type { RefreshController } from "@core/base/refresh_controller";
import { InfiniteScroll, PullToRefresh, type PullToRefreshProps } from "antd-mobile";
import { type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { appRefreshDefaults, type RefreshDefaults, refreshDefaults } from "./refresh_defaults";
import { ViewportHeight } from "./refresh_viewport";

interface RefreshCallbacks {
  onRefresh?: () => void;
  onLoad?: () => void;
}

export class KARefresh {
  /**
   * A pull-to-refresh list around `child`. A gesture is on only when its flag is true
   * and its callback is given; the page finishes it through `controller`.
   */
  static instance(
    child: ReactNode,
    controller: RefreshController,
    enableRefresh: boolean,
    enableLoad: boolean,
    callbacks: RefreshCallbacks = {},
  ): ReactElement {
    return (
      <KARefreshView
        controller={controller}
        onRefresh={enableRefresh ? callbacks.onRefresh : undefined}
        onLoad={enableLoad ? callbacks.onLoad : undefined}
      >
        {child}
      </KARefreshView>
    );
  }
}

function KARefreshView({
  controller,
  onRefresh,
  onLoad,
  children,
}: RefreshCallbacks & { controller: RefreshController; children: ReactNode }) {
  useListenable(controller);
  const defaults = refreshDefaults.get() ?? appRefreshDefaults;
  const latest = useRef<RefreshCallbacks>({});
  latest.current = { onRefresh, onLoad };
  const waiters = useRef(new Set<() => void>());

  // The callbacks run when the controller enters refreshing or loading, whether a
  // gesture or the page's own requestRefresh()/requestLoading() put it there. A layout
  // effect, so a request from the page's first effects is not missed.
  useLayoutEffect(() => {
    let previous = { header: controller.headerStatus, footer: controller.footerStatus };
    const pending = waiters.current;
    const remove = controller.addListener(() => {
      const header = controller.headerStatus;
      const footer = controller.footerStatus;
      const startRefresh = header === "refreshing" && previous.header !== "refreshing";
      const startLoad = footer === "loading" && previous.footer !== "loading";
      previous = { header, footer };
      if (startRefresh) latest.current.onRefresh?.();
      if (startLoad) latest.current.onLoad?.();
      for (const wake of [...pending]) wake();
    });
    return () => {
      remove();
      // Let a gesture still waiting on this list settle.
      for (const wake of [...pending]) wake();
      pending.clear();
    };
  }, [controller]);

  const waitUntil = (done: () => boolean) =>
    new Promise<void>((resolve) => {
      if (done()) {
        resolve();
        return;
      }
      const wake = () => {
        if (!done() && waiters.current.has(wake)) return;
        waiters.current.delete(wake);
        resolve();
      };
      waiters.current.add(wake);
    });

  const refresh = async () => {
    if (controller.headerStatus !== "refreshing") controller.requestRefresh();
    await waitUntil(() => controller.headerStatus !== "refreshing");
  };

  const loadMore = async () => {
    if (controller.footerStatus !== "loading") controller.requestLoading();
    await waitUntil(() => controller.footerStatus !== "loading");
  };

  const header = defaults.header;
  const renderHeader: NonNullable<PullToRefreshProps["renderText"]> = (status) => {
    switch (status) {
      case "pulling":
        return header.pull;
      case "canRelease":
        return header.armed;
      case "refreshing":
        return header.processing;
      case "complete":
        return controller.headerStatus === "failed" ? header.failed : header.done;
    }
  };

  const footer = controller.footerStatus;
  // No load while the first page is being fetched again, nor after the end or a failure.
  const hasMore =
    (footer === "idle" || footer === "loading") && controller.headerStatus !== "refreshing";
  const textStyle = { fontSize: defaults.textSize, color: defaults.textColor };

  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setViewport(el.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setViewport(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={scroller}
      data-refresh-list=""
      style={{
        position: "relative",
        height: "100%",
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <ViewportHeight.Provider value={viewport}>
        <PullToRefresh
          disabled={onRefresh === undefined}
          onRefresh={refresh}
          renderText={(status) => <span style={textStyle}>{renderHeader(status)}</span>}
          threshold={header.triggerDistance}
          completeDelay={header.completeDuration}
        >
          {children}
          {onLoad !== undefined && (
            <InfiniteScroll
              loadMore={loadMore}
              hasMore={hasMore}
              threshold={defaults.footer.infiniteOffset}
            >
              {() => (
                <FooterText
                  status={footer}
                  texts={defaults.footer}
                  style={textStyle}
                  onRetry={() => controller.requestLoading()}
                />
              )}
            </InfiniteScroll>
          )}
        </PullToRefresh>
      </ViewportHeight.Provider>
    </div>
  );
}

function FooterText({
  status,
  texts,
  style,
  onRetry,
}: {
  status: RefreshController["footerStatus"];
  texts: RefreshDefaults["footer"];
  style: { fontSize: number; color: string };
  onRetry: () => void;
}) {
  if (status === "noMore") return <span style={style}>{texts.noMore}</span>;
  if (status === "failed") {
    // A failed page loads again only when asked, like the phone's list footer.
    return (
      <button
        type="button"
        onClick={onRetry}
        style={{ font: "inherit", border: "none", background: "none", padding: 0, ...style }}
      >
        <span style={style}>{texts.failed}</span>
      </button>
    );
  }
  return <span style={style}>{texts.processing}</span>;
}
