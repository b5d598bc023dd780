import { useListenable } from "@core/base/change_notifier";
import type { RefreshController } from "@core/base/refresh_controller";
import { PullToRefresh, type PullToRefreshProps } from "antd-mobile";
import { type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { LoadMoreFooter } from "./load_more_footer";
import { appRefreshDefaults, refreshDefaults } from "./refresh_defaults";
import { RefreshScroller, ViewportHeight } from "./refresh_viewport";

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

  const textStyle = { fontSize: defaults.textSize, color: defaults.textColor };

  // State, not only a ref: the footer's observer and virtualised lists need it once mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const viewport = useShownHeight(scroller);

  return (
    <div
      ref={setScroller}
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
        <RefreshScroller.Provider value={scroller}>
          <PullToRefresh
            disabled={onRefresh === undefined}
            onRefresh={refresh}
            renderText={(status) => <span style={textStyle}>{renderHeader(status)}</span>}
            threshold={header.triggerDistance}
            // Its default is measured on every render, which lays the page out in the middle
            // of it; the app does not scale pixels.
            headHeight={40}
            completeDelay={header.completeDuration}
          >
            {children}
            {onLoad !== undefined && (
              <LoadMoreFooter
                controller={controller}
                root={scroller}
                threshold={defaults.footer.infiniteOffset}
                texts={defaults.footer}
                style={textStyle}
              />
            )}
          </PullToRefresh>
        </RefreshScroller.Provider>
      </ViewportHeight.Provider>
    </div>
  );
}

/**
 * The scroll boxes around `el`, which may cut off what it shows. Boxes that only hide their
 * overflow are left out: they move with what they hold (a sheet sliding in), and a measure taken
 * halfway would stay.
 */
function scrollBoxes(el: HTMLElement): HTMLElement[] {
  const boxes: HTMLElement[] = [];
  for (let box = el.parentElement; box; box = box.parentElement)
    if (/^(auto|scroll)$/.test(getComputedStyle(box).overflowY)) boxes.push(box);
  return boxes;
}

/**
 * How much of the list's viewport is on screen, from its top: all of it, unless a view around
 * it cuts it off (a page under a header that scrolls away). Empty and status views fill this,
 * so what they say is seen, and grow with it as the header goes.
 */
function useShownHeight(el: HTMLElement | null): number | null {
  const [shown, setShown] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!el) return;
    const boxes = scrollBoxes(el);
    const measure = () => {
      const top = el.getBoundingClientRect().top;
      let bottom = top + el.clientHeight;
      for (const box of boxes)
        bottom = Math.min(bottom, box.getBoundingClientRect().top + box.clientHeight);
      // A list scrolled or laid out of sight keeps its whole height.
      setShown(bottom > top ? Math.round(bottom - top) : el.clientHeight);
    };
    measure();
    for (const box of boxes) box.addEventListener("scroll", measure, { passive: true });
    const observer =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    for (const box of boxes) observer?.observe(box);
    return () => {
      observer?.disconnect();
      for (const box of boxes) box.removeEventListener("scroll", measure);
    };
  }, [el]);
  return shown;
}
