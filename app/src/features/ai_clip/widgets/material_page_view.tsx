import { type ReactNode, useEffect, useRef } from "react";

/**
 * Whole pages side by side that snap on a swipe. `index` is the page the owner shows: a change
 * slides there, and a swipe that settles on another page reports it through `onPageShown`.
 */
export function MaterialPageView({
  index,
  onPageShown,
  pages,
}: {
  index: number;
  onPageShown: (index: number) => void;
  pages: readonly ReactNode[];
}) {
  const box = useRef<HTMLDivElement>(null);
  const first = useRef(true);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    // The page opens on its tab at once; later changes slide there.
    el.scrollTo({ left, behavior: first.current ? "instant" : "smooth" });
    first.current = false;
  }, [index]);
  useEffect(() => {
    first.current = false;
  }, []);

  const settle = () => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    const shown = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - shown * el.clientWidth) < 1 && shown !== index) onPageShown(shown);
  };

  return (
    <div
      ref={box}
      onScroll={settle}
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
      {pages.map((page, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed
          key={i}
          style={{
            flex: "0 0 100%",
            minWidth: 0,
            scrollSnapAlign: "start",
            display: "flex",
            flexDirection: "column",
            position: "relative",
          }}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
