import type { ReactNode } from "react";
import { createPortal } from "react-dom";

/**
 * Content floating above the whole page (a dropdown), drawn at the end of the document so that
 * no clipping or scrolling container of its opener cuts it.
 */
export function FloatingLayer({ children }: { children: ReactNode }) {
  return createPortal(children, document.body);
}
