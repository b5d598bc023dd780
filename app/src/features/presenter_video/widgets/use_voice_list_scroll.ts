import { w } from "@core/util/ka_screen_utils";
import { type RefObject, useEffect, useRef } from "react";

/** From one voice row to the next, in design units. */
const rowPitch = 70;

/**
 * A voice list's scroll box that brings the marked row, read once when the list is made, to
 * the third place from the top; the first three rows leave it where it is.
 */
export function useVoiceListScroll(index: number): RefObject<HTMLUListElement | null> {
  const list = useRef<HTMLUListElement>(null);
  const first = useRef(index);
  useEffect(() => {
    const at = first.current;
    if (at < 3) return;
    const frame = requestAnimationFrame(() =>
      list.current?.scrollTo({ top: (at - 2) * w(rowPitch), behavior: "smooth" }),
    );
    return () => cancelAnimationFrame(frame);
  }, []);
  return list;
}
