import {
  type ReactNode,
  type RefObject,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { CommonSliverPersistentHeader } from "./common_sliver_persistent_header";

/** Drives the sideways pages of a `PinnedHeaderPageView`; its page survives re-renders. */
export class PageController {
  element: HTMLElement | null = null;

  constructor(private initialPage = 0) {}

  /** The page shown, as a real number while a swipe is under way. */
  get page(): number {
    const el = this.element;
    if (!el || el.clientWidth === 0) return this.initialPage;
    return el.scrollLeft / el.clientWidth;
  }

  /** Shows page `index` at once, without the swipe animation. */
  jumpToPage(index: number): void {
    this.initialPage = index;
    const el = this.element;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: "instant" });
  }

  /** Slides to page `index`; the page-changed callbacks follow the slide. */
  animateToPage(index: number): void {
    this.initialPage = index;
    const el = this.element;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: "smooth" });
  }
}

export interface PinnedHeaderPageViewProps {
  header: ReactNode;
  /** Height of the header in the flow, CSS pixels. */
  maxExtent: number;
  /** What stays of the header, pinned at the top, once it has scrolled away. */
  minExtent: number;
  pageCount: number;
  /** A page is built the first time it comes into view and kept afterwards. */
  renderPage: (index: number) => ReactNode;
  controller: PageController;
  /** The page nearest to the middle changed (while swiping too). */
  onPageChanged?: (index: number) => void;
  /** A sideways swipe came to rest, on `page` (a real number, for the caller to round). */
  onPageScrollEnd?: (page: number) => void;
  /** The vertical scroll offset of the whole view, on every change. */
  onScroll?: (offset: number) => void;
  scrollRef?: RefObject<HTMLDivElement | null>;
  pagesLabel?: string;
}

/** The vertical scroll box the event started in, inside `stop` (a page's own list). */
function innerScroller(target: EventTarget | null, stop: HTMLElement): HTMLElement | null {
  let el = target instanceof Element ? (target as HTMLElement) : null;
  while (el && el !== stop) {
    const style = getComputedStyle(el);
    if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) return el;
    el = el.parentElement;
  }
  return null;
}

/**
 * A header that scrolls away until only its lower part stays pinned, over pages swiped
 * sideways. A vertical move inside a page first collapses the header (or, moving down from the
 * page list's top, brings it back), then scrolls the page's own list, as nested lists do on a
 * phone.
 */
export function PinnedHeaderPageView({
  header,
  maxExtent,
  minExtent,
  pageCount,
  renderPage,
  controller,
  onPageChanged,
  onPageScrollEnd,
  onScroll,
  scrollRef,
  pagesLabel,
}: PinnedHeaderPageViewProps) {
  const outer = useRef<HTMLDivElement | null>(null);
  const pager = useRef<HTMLElement | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(
    () => new Set([Math.round(controller.page)]),
  );
  const current = useRef(Math.round(controller.page));
  const latest = useRef({ onPageChanged, onPageScrollEnd, onScroll, maxExtent, minExtent });
  latest.current = { onPageChanged, onPageScrollEnd, onScroll, maxExtent, minExtent };

  useLayoutEffect(() => {
    const el = pager.current;
    controller.element = el;
    if (el) controller.jumpToPage(current.current);
    return () => {
      if (controller.element === el) controller.element = null;
    };
  }, [controller]);

  // Pages past the end of a shorter list are gone; the view shows the last one left.
  useEffect(() => {
    if (pageCount > 0 && current.current > pageCount - 1) controller.jumpToPage(pageCount - 1);
  }, [pageCount, controller]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    const rest = () => latest.current.onPageScrollEnd?.(controller.page);
    const onPagerScroll = () => {
      const page = controller.page;
      const seen = [Math.floor(page), Math.ceil(page)];
      // A page coming into view is built in slices between the swipe's frames.
      startTransition(() =>
        setBuilt((old) => (seen.every((i) => old.has(i)) ? old : new Set([...old, ...seen]))),
      );
      const nearest = Math.round(page);
      if (nearest !== current.current) {
        current.current = nearest;
        latest.current.onPageChanged?.(nearest);
      }
      if (!("onscrollend" in window)) {
        clearTimeout(restTimer);
        restTimer = setTimeout(rest, 150);
      }
    };
    el.addEventListener("scroll", onPagerScroll, { passive: true });
    el.addEventListener("scrollend", rest);
    return () => {
      clearTimeout(restTimer);
      el.removeEventListener("scroll", onPagerScroll);
      el.removeEventListener("scrollend", rest);
    };
  }, [controller]);

  // Vertical moves over the pages go to the header first.
  useEffect(() => {
    const box = outer.current;
    const pages = pager.current;
    if (!box || !pages) return;
    const room = () => latest.current.maxExtent - latest.current.minExtent;
    /** Takes `dy` for the header when it can move; true when it did. */
    const take = (dy: number, target: EventTarget | null): boolean => {
      if (dy > 0 && box.scrollTop < room() - 0.5) {
        box.scrollTop = Math.min(room(), box.scrollTop + dy);
        return true;
      }
      if (dy < 0 && box.scrollTop > 0) {
        const inner = innerScroller(target, pages);
        if (inner && inner.scrollTop > 0) return false;
        box.scrollTop = Math.max(0, box.scrollTop + dy);
        return true;
      }
      return false;
    };
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      if (take(event.deltaY, event.target)) event.preventDefault();
    };
    let touch: { x: number; y: number; vertical: boolean | undefined } | undefined;
    const onTouchStart = (event: TouchEvent) => {
      const t = event.touches[0];
      touch =
        t && event.touches.length === 1
          ? { x: t.clientX, y: t.clientY, vertical: undefined }
          : undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const t = event.touches[0];
      if (!touch || !t) return;
      const dx = touch.x - t.clientX;
      const dy = touch.y - t.clientY;
      if (touch.vertical === undefined) {
        if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return;
        touch.vertical = Math.abs(dy) > Math.abs(dx);
      }
      if (!touch.vertical) return;
      touch.x = t.clientX;
      touch.y = t.clientY;
      if (take(dy, event.target) && event.cancelable) event.preventDefault();
    };
    pages.addEventListener("wheel", onWheel, { passive: false });
    pages.addEventListener("touchstart", onTouchStart, { passive: true });
    pages.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => {
      pages.removeEventListener("wheel", onWheel);
      pages.removeEventListener("touchstart", onTouchStart);
      pages.removeEventListener("touchmove", onTouchMove);
    };
  }, []);

  return (
    <div
      ref={(el) => {
        outer.current = el;
        if (scrollRef) scrollRef.current = el;
      }}
      onScroll={(event) => latest.current.onScroll?.(event.currentTarget.scrollTop)}
      style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "none" }}
    >
      <CommonSliverPersistentHeader minExtent={minExtent} maxExtent={maxExtent} pinned>
        {header}
      </CommonSliverPersistentHeader>
      <section
        ref={pager}
        aria-label={pagesLabel}
        style={{
          display: "flex",
          height: `calc(100% - ${minExtent}px)`,
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          overscrollBehaviorX: "contain",
        }}
      >
        {Array.from({ length: pageCount }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its index
            key={i}
            data-page-index={i}
            style={{
              flex: "0 0 100%",
              height: "100%",
              scrollSnapAlign: "start",
              scrollSnapStop: "always",
              overflow: "hidden",
            }}
          >
            {built.has(i) ? renderPage(i) : null}
          </div>
        ))}
      </section>
    </div>
  );
}
