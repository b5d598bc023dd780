import type { RefreshController } from "@core/base/refresh_controller";
import { useLayoutEffect, useRef } from "react";
import type { RefreshDefaults } from "./refresh_defaults";

type TextStyle = { fontSize: number; color: string };

/** Where the footer sits in the list's content, whatever the scroll position. */
function contentOffset(footer: HTMLElement, root: HTMLElement): number {
  return footer.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
}

/**
 * What the next report of the observer decides: "entered" loads only when the footer comes
 * into view; after a load, only when the load moved the footer (new rows) and it is still in
 * view; "fresh" (a refresh ended, the end was lifted) whenever it is in view.
 */
type Check = "entered" | "afterLoad" | "fresh";

/**
 * The list's footer. It starts the next load through `controller` when it comes within
 * `threshold` of the viewport of `root`, and never while a load or a refresh runs. A load that
 * ends with more to come while the footer is still in view starts the next one only if its
 * rows moved the footer; otherwise the footer has to leave the view and come back, so a page
 * that adds nothing cannot load again and again.
 */
export function LoadMoreFooter({
  controller,
  root,
  threshold,
  texts,
  style,
}: {
  controller: RefreshController;
  root: HTMLElement | null;
  threshold: number;
  texts: RefreshDefaults["footer"];
  style: TextStyle;
}) {
  const footer = useRef<HTMLDivElement>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const track = useRef({ inView: false, check: "entered" as Check, loadStartedAt: 0 });
  const status = controller.footerStatus;
  const header = controller.headerStatus;
  const drawn = useRef({ status, header });

  useLayoutEffect(() => {
    const el = footer.current;
    if (!el || !root || typeof IntersectionObserver === "undefined") return;
    const t = track.current;
    const io = new IntersectionObserver(
      (entries) => {
        // Only the newest report counts; an older one may still be queued with it.
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const entered = entry.isIntersecting && !t.inView;
        t.inView = entry.isIntersecting;
        const check = t.check;
        t.check = "entered";
        const idle = controller.footerStatus === "idle" && controller.headerStatus !== "refreshing";
        if (!t.inView || !idle) return;
        const start =
          check === "fresh" ||
          (check === "afterLoad" && Math.abs(contentOffset(el, root) - t.loadStartedAt) >= 1) ||
          (check === "entered" && entered);
        if (start) controller.requestLoading();
      },
      { root, rootMargin: `0px 0px ${threshold}px 0px` },
    );
    io.observe(el);
    observer.current = io;
    return () => {
      io.disconnect();
      observer.current = null;
      t.inView = false;
    };
  }, [controller, root, threshold]);

  // Runs once the list's new state is drawn, so the rows a load added are in place.
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = { status, header };
    const el = footer.current;
    const t = track.current;
    if (status === "loading" && before.status !== "loading" && el && root)
      t.loadStartedAt = contentOffset(el, root);
    const idle = status === "idle" && header !== "refreshing";
    const wasIdle = before.status === "idle" && before.header !== "refreshing";
    if (!idle || wasIdle) return;
    const loadEnded = before.status === "loading" && before.header !== "refreshing";
    t.check = loadEnded ? "afterLoad" : "fresh";
    // A target observed anew gets a report of where it is now, even if it has not moved.
    const io = observer.current;
    if (io && el) {
      io.unobserve(el);
      io.observe(el);
    }
  }, [status, header, root]);

  return (
    <div
      ref={footer}
      data-list-footer=""
      style={{ padding: 18, display: "flex", justifyContent: "center", alignItems: "center" }}
    >
      <FooterText status={status} texts={texts} style={style} controller={controller} />
    </div>
  );
}

function FooterText({
  status,
  texts,
  style,
  controller,
}: {
  status: RefreshController["footerStatus"];
  texts: RefreshDefaults["footer"];
  style: TextStyle;
  controller: RefreshController;
}) {
  switch (status) {
    case "noMore":
      return <span style={style}>{texts.noMore}</span>;
    case "failed":
      // A failed page loads again only when asked, like the phone's list footer.
      return (
        <button
          type="button"
          onClick={() => controller.requestLoading()}
          style={{ font: "inherit", border: "none", background: "none", padding: 0, ...style }}
        >
          <span style={style}>{texts.failed}</span>
        </button>
      );
    case "loading":
      return <span style={style}>{texts.processing}</span>;
    case "idle":
      return <span style={style}>{texts.pull}</span>;
  }
}
