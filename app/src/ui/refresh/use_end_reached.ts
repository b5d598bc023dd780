import { type RefObject, useLayoutEffect, useRef } from "react";

export interface EndReachedOptions {
  /** The element that scrolls the list; null until it is mounted. */
  root: HTMLElement | null;
  /** How far below the viewport the end still counts as in view, CSS pixels. */
  threshold: number;
  /** No load runs and more may follow: bringing the end into view asks now. */
  ready: boolean;
  /** A pull-up at the end asks now; as `ready` unless given (an ended list may ask again). */
  pullReady?: boolean;
  /** How far a finger drags up at the end to count as a pull, CSS pixels. */
  pullDistance: number;
  onReached: () => void;
}

/**
 * Asks for a list's next page when the user brings its end (`end`, the last thing in the list)
 * into view: by scrolling it in after the previous load has ended, or, where it is already in
 * view (content too short to scroll, or a page that added too little to move it), by pulling up
 * there: a finger dragging up or the wheel turning down. Where the end stands when the list
 * becomes ready again is not the user's doing: an end that a page left in view asks nothing by
 * itself, so a page that adds nothing cannot load again and again.
 */
export function useEndReached(end: RefObject<HTMLElement | null>, options: EndReachedOptions) {
  const latest = useRef(options);
  latest.current = options;
  const observer = useRef<IntersectionObserver | null>(null);
  // `armed`: the end has been out of view since the list was last ready; `settle`: the next
  // report only says where the end stands now.
  const track = useRef({ inView: false, armed: false, settle: true });
  const { root, threshold, ready } = options;

  useLayoutEffect(() => {
    const el = end.current;
    if (!el || !root || typeof IntersectionObserver === "undefined") return;
    const t = track.current;
    t.armed = false;
    t.settle = true;
    const ask = () => {
      t.armed = false;
      latest.current.onReached();
    };
    const io = new IntersectionObserver(
      (entries) => {
        // Only the newest report counts; an older one may still be queued with it.
        const entry = entries[entries.length - 1];
        if (!entry) return;
        t.inView = entry.isIntersecting;
        const settling = t.settle;
        t.settle = false;
        if (!t.inView) t.armed = true;
        else if (!settling && t.armed && latest.current.ready) ask();
      },
      { root, rootMargin: `0px 0px ${threshold}px 0px` },
    );
    io.observe(el);
    observer.current = io;

    // Looked at once the event has gone through every view: a move that an enclosing view took
    // for itself (the home tab's header folding away) is no pull.
    const pulled = (event: Event) =>
      setTimeout(() => {
        const { ready: now, pullReady } = latest.current;
        if (!event.defaultPrevented && t.inView && (pullReady ?? now)) ask();
      }, 0);
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0) pulled(event);
    };
    let from: number | undefined;
    const onTouchStart = (event: TouchEvent) => {
      from = event.touches.length === 1 ? event.touches[0]?.clientY : undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (from === undefined || y === undefined || from - y < latest.current.pullDistance) return;
      // One pull per touch.
      from = undefined;
      pulled(event);
    };
    root.addEventListener("wheel", onWheel, { passive: true });
    root.addEventListener("touchstart", onTouchStart, { passive: true });
    root.addEventListener("touchmove", onTouchMove, { passive: true });
    return () => {
      io.disconnect();
      observer.current = null;
      t.inView = false;
      root.removeEventListener("wheel", onWheel);
      root.removeEventListener("touchstart", onTouchStart);
      root.removeEventListener("touchmove", onTouchMove);
    };
  }, [end, root, threshold]);

  // Runs once the list's new state is drawn, so the rows a load added are in place.
  const wasReady = useRef(ready);
  useLayoutEffect(() => {
    const before = wasReady.current;
    wasReady.current = ready;
    if (!ready || before) return;
    const t = track.current;
    t.armed = false;
    t.settle = true;
    // A target observed anew gets a report of where it is now, even if it has not moved.
    const io = observer.current;
    const el = end.current;
    if (io && el) {
      io.unobserve(el);
      io.observe(el);
    }
  }, [ready, end]);
}
