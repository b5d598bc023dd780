import { useVirtualizer } from "@tanstack/react-virtual";
import { type Key, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useRefreshScroller } from "./refresh_viewport";

export interface KAVirtualGridProps<T> {
  items: readonly T[];
  /** Cells per row; 1 for a plain list. */
  columns: number;
  /** A row's height until it has been measured. */
  estimateRowHeight: number;
  keyOf: (item: T) => Key;
  /** Give memoised cells with stable callbacks, so a change to one item redraws only its cell. */
  renderItem: (item: T) => ReactNode;
  rowGap?: number;
  columnGap?: number;
  padding?: { top?: number; right?: number; bottom?: number; left?: number };
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  label?: string;
}

/**
 * A list or grid inside a `KARefresh` list that keeps only the rows near the viewport in the
 * page. The cells carry their position and the list's length (`aria-posinset`,
 * `aria-setsize`), since most of them are not there.
 */
export function KAVirtualGrid<T>({
  items,
  columns,
  estimateRowHeight,
  keyOf,
  renderItem,
  rowGap = 0,
  columnGap = 0,
  padding = {},
  overscan = 2,
  label,
}: KAVirtualGridProps<T>) {
  const scroller = useRefreshScroller();
  const list = useRef<HTMLDivElement>(null);
  // The list's distance from the top of the scrolled content (the pull-to-refresh head above it).
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !scroller) return;
    const measure = () =>
      setMargin(
        el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
      );
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  const virtualizer = useVirtualizer({
    count: Math.ceil(items.length / columns),
    getScrollElement: () => scroller,
    estimateSize: () => estimateRowHeight,
    overscan,
    gap: rowGap,
    paddingStart: padding.top ?? 0,
    paddingEnd: padding.bottom ?? 0,
    scrollMargin: margin,
  });

  return (
    // biome-ignore lint/a11y/useSemanticElements: rows stand between the list and its items, which ul and li do not allow
    <div
      ref={list}
      role="list"
      aria-label={label}
      style={{ position: "relative", height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * columns;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              boxSizing: "border-box",
              transform: `translateY(${row.start - margin}px)`,
              display: "grid",
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              columnGap,
              paddingLeft: padding.left ?? 0,
              paddingRight: padding.right ?? 0,
            }}
          >
            {items.slice(first, first + columns).map((item, i) => (
              // biome-ignore lint/a11y/useSemanticElements: an item of the list above, inside its row
              <div
                key={keyOf(item)}
                role="listitem"
                aria-posinset={first + i + 1}
                aria-setsize={items.length}
              >
                {renderItem(item)}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}
