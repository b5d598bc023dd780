import type { Key, ReactNode } from "react";

/**
 * A staggered grid of a fixed column count that keeps the list's order: item i stands in
 * column i mod the count, so reading across the columns follows the list (CSS columns read
 * down each column instead).
 */
export function WaterfallGrid<T>({
  items,
  columns,
  keyOf,
  renderItem,
  rowGap,
  columnGap,
  label,
}: {
  items: readonly T[];
  columns: number;
  keyOf: (item: T) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  rowGap: number;
  columnGap: number;
  label?: string;
}) {
  const count = Math.max(1, Math.floor(columns));
  const lanes = Array.from({ length: count }, (_, lane) =>
    items.flatMap((item, i) => (i % count === lane ? [{ item, i }] : [])),
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the columns stand between the list and its items
    <div
      role="list"
      aria-label={label}
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: columnGap,
      }}
    >
      {lanes.map((lane, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a column is its index
          key={index}
          style={{
            flex: "1 1 0",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            gap: rowGap,
          }}
        >
          {lane.map(({ item, i }) => (
            // biome-ignore lint/a11y/useSemanticElements: an item of the list around its column
            <div
              key={keyOf(item)}
              role="listitem"
              aria-posinset={i + 1}
              aria-setsize={items.length}
            >
              {renderItem(item, i)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
