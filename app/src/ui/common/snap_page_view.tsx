import { type ReactNode, useEffect, useRef } from "react";

export interface SnapPage {
  key: string;
  /** The tab panel's name. */
  label: string;
  content: ReactNode;
}

/**
 * Whole pages side by side that snap on a swipe. `index` is the page the owner shows: a change
 * slides there (the first one jumps), and a swipe that comes to rest on another page reports it
 * through `onPageShown`.
 */
export function SnapPageView({
  index,
  onPageShown,
  pages,
}: {
  index: number;
  onPageShown: (index: number) => void;
  pages: readonly SnapPage[];
}) {
  const box = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const el = box.current;
    const wasFirst = first.current;
    first.current = false;
    if (!el) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    el.scrollTo?.({ left, behavior: wasFirst ? "instant" : "smooth" });
  }, [index]);
  useEffect(() => () => clearTimeout(settle.current), []);

  // Only a swipe that has come to rest counts: a slide passes other pages on its way.
  const scrolled = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = box.current;
      if (!el || el.clientWidth === 0) return;
      const shown = Math.round(el.scrollLeft / el.clientWidth);
      if (shown !== index) onPageShown(shown);
    }, 120);
  };

  return (
    <div
      ref={box}
      onScroll={scrolled}
      style={{
        flex: "1 1 0",
        minHeight: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
      }}
    >
      {pages.map((page) => (
        <div
          key={page.key}
          role="tabpanel"
          aria-label={page.label}
          style={{
            flex: "0 0 100%",
            minWidth: 0,
            height: "100%",
            scrollSnapAlign: "start",
            display: "flex",
            flexDirection: "column",
            position: "relative",
            overflow: "hidden",
          }}
        >
          {page.content}
        </div>
      ))}
    </div>
  );
}
