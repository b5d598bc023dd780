import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** Pixels per second, the marquee speed setting 30. */
const speed = 30;
/** Space between the end of the line and its next round. */
const gap = 40;

/**
 * A single line that scrolls from right to left, round after round, when it is wider than
 * its space; when it fits it stands still.
 */
export function MarqueeLine({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [overflow, setOverflow] = useState(0);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const measure = () => {
      const wider = inner.scrollWidth > outer.clientWidth + 0.5;
      setOverflow(wider ? inner.scrollWidth : 0);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = track.current;
    if (!el || overflow === 0 || typeof el.animate !== "function") return;
    const distance = overflow + gap;
    const animation = el.animate(
      [{ transform: "translateX(0)" }, { transform: `translateX(${-distance}px)` }],
      {
        duration: (distance / speed) * 1000,
        iterations: Number.POSITIVE_INFINITY,
        easing: "linear",
      },
    );
    return () => animation.cancel();
  }, [overflow]);

  return (
    <div ref={box} style={{ flex: 1, minWidth: 0, overflow: "hidden", whiteSpace: "pre" }}>
      <div
        ref={track}
        data-scrolling={overflow > 0 || undefined}
        style={{ display: "inline-flex" }}
      >
        <div ref={content} style={{ display: "inline-block" }}>
          {children}
        </div>
        {overflow > 0 && (
          // The next round follows the first, so the line never runs empty.
          <div aria-hidden style={{ display: "inline-block", paddingLeft: gap }}>
            {children}
          </div>
        )}
      </div>
    </div>
  );
}
