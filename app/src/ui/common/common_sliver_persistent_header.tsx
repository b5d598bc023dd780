import type { ReactNode } from "react";

export interface CommonSliverPersistentHeaderProps {
  /** The height it shrinks to while pinned, in CSS pixels. */
  minExtent: number;
  /** The height it takes in the scroll flow, in CSS pixels. */
  maxExtent: number;
  pinned: boolean;
  children: ReactNode;
}

/**
 * A header in a scrolling list. It takes `maxExtent` in the flow; pinned, it scrolls up
 * until only its lower `minExtent` shows and then sticks to the top of the scroll box.
 * The child keeps its full height and is pushed under the edge rather than squeezed,
 * so nothing in it has to follow the scroll offset.
 */
export function CommonSliverPersistentHeader({
  minExtent,
  maxExtent,
  pinned,
  children,
}: CommonSliverPersistentHeaderProps) {
  const min = Math.min(minExtent, maxExtent);
  return (
    <div
      style={{
        position: pinned ? "sticky" : "relative",
        top: pinned ? min - maxExtent : undefined,
        zIndex: pinned ? 1 : undefined,
        flexShrink: 0,
        height: maxExtent,
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}
