import type { RefObject } from "react";

/** Scrolls a field to its end after the next frame, smoothly, while it is there. */
export function scrollToEnd(ref: RefObject<HTMLElement | null>): void {
  requestAnimationFrame(() => {
    const el = ref.current;
    if (el) el.scrollTo({ top: el.scrollHeight, behavior: "smooth" });
  });
}
