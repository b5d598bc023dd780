import { w } from "@core/util/ka_screen_utils";
import { WaterfallGrid } from "@ui/common/waterfall_grid";
import type { ReactNode } from "react";

export interface CaseWaterfallProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * The squares' two columns of cards in list order, with their margins; it grows with its
 * content inside the host's scroll view.
 */
export function CaseWaterfall<T>({ items, keyOf, renderItem }: CaseWaterfallProps<T>) {
  // Keys may need the position: some cases carry no id of their own.
  const entries = items.map((item, index) => ({ item, index }));
  return (
    <div
      data-testid="waterfall-grid"
      style={{ padding: `0 ${w(12)}px env(safe-area-inset-bottom)` }}
    >
      <WaterfallGrid
        items={entries}
        columns={2}
        keyOf={(e) => keyOf(e.item, e.index)}
        renderItem={(e) => renderItem(e.item, e.index)}
        rowGap={w(15)}
        columnGap={w(8)}
      />
    </div>
  );
}
