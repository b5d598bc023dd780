import { dismissKeyboard } from "@platform/keyboard";
import type { PointerEvent, ReactNode } from "react";

/** Views that take the press themselves: a field being focused, a button being pressed. */
const ownPress = "input, textarea, select, [contenteditable], button, a, [role='button']";

/**
 * Drops the keyboard focus when a press or a drag starts on empty space inside, so the
 * keyboard of a page with text fields closes on a tap beside them or on a scroll. It
 * fills its parent, so the empty space of a page body counts.
 */
export function PanToUnfocus({ children }: { children: ReactNode }) {
  const press = (event: PointerEvent<HTMLDivElement>) => {
    const own = (event.target as Element).closest(ownPress);
    if (own && event.currentTarget.contains(own)) return;
    dismissKeyboard();
  };
  return (
    <div onPointerDown={press} style={{ width: "100%", height: "100%" }}>
      {children}
    </div>
  );
}
