import { w } from "@core/util/ka_screen_utils";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

export interface WaterfallGridProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
}

/** Until a card has been measured: a guess that keeps the first layout near the real one. */
const guessedHeight = 240;

/**
 * Two columns of cards in list order: each card goes under the column that is shorter so far,
 * by the cards' measured heights. It grows with its content inside the host's scroll view.
 */
export function WaterfallGrid<T>({ items, keyOf, renderItem }: WaterfallGridProps<T>) {
  const heights = useRef(new Map<string | number, number>());
  const nodes = useRef(new Map<Element, string | number>());
  const [, setMeasured] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);

  useLayoutEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = nodes.current.get(entry.target);
        if (key === undefined) continue;
        const height = (entry.target as HTMLElement).offsetHeight;
        if (heights.current.get(key) !== height) {
          heights.current.set(key, height);
          changed = true;
        }
      }
      if (changed) setMeasured((n) => n + 1);
    });
    observer.current = ro;
    for (const node of nodes.current.keys()) ro.observe(node);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, []);

  const columns: { item: T; index: number; key: string | number }[][] = [[], []];
  const sums = [0, 0];
  items.forEach((item, index) => {
    const key = keyOf(item, index);
    const column = (sums[1] ?? 0) < (sums[0] ?? 0) ? 1 : 0;
    columns[column]?.push({ item, index, key });
    sums[column] = (sums[column] ?? 0) + (heights.current.get(key) ?? guessedHeight);
  });

  const track = (key: string | number) => (node: HTMLDivElement | null) => {
    if (!node) return;
    nodes.current.set(node, key);
    observer.current?.observe(node);
    return () => {
      nodes.current.delete(node);
      observer.current?.unobserve(node);
    };
  };

  return (
    <div
      data-testid="waterfall-grid"
      style={{
        display: "flex",
        gap: w(8),
        alignItems: "flex-start",
        padding: `0 ${w(12)}px env(safe-area-inset-bottom)`,
      }}
    >
      {columns.map((column, c) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the two columns are fixed
          key={c}
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: w(15) }}
        >
          {column.map(({ item, index, key }) => (
            <div key={key} ref={track(key)} data-index={index}>
              {renderItem(item, index)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
