import { useListenable } from "@core/base/change_notifier";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { KAVirtualGrid } from "@ui/refresh/ka_virtual_grid";
import { useRefreshViewportHeight } from "@ui/refresh/refresh_viewport";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import type { RecordsState } from "./records_state";

/** How a records page lays out its cells. */
export interface RecordsLayout {
  /** Cells per row; 1 for a plain list. */
  columns: number;
  /** A row's height until it has been measured, read at drawing time (it follows the screen). */
  estimateRowHeight: () => number;
  rowGap?: number;
  columnGap?: number;
  padding?: { top?: number; right?: number; bottom?: number; left?: number };
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  label?: string;
  testId?: string;
}

/** The virtual grid's settings for a layout, its row height read now. */
export function gridOf({ estimateRowHeight, testId: _, ...layout }: RecordsLayout) {
  return { ...layout, estimateRowHeight: estimateRowHeight() };
}

export interface RecordsListProps<T> {
  state: RecordsState<T>;
  layout: RecordsLayout;
  /** One record's memoised cell; give it callbacks that keep their identity. */
  renderCell: (record: T, editing: boolean, selected: boolean) => ReactNode;
  /** Above the cells, scrolled with them (the tips). */
  header?: ReactNode;
  /** Around the header and the cells. */
  contentStyle?: CSSProperties;
  /** What an empty answer shows instead of header and cells; null keeps the header alone. */
  empty: ReactNode | null;
  /** Until the first answer; the header over no cells when absent. */
  waiting?: ReactNode;
  /** The manage mode the cells follow; the state's own when absent. */
  editing?: boolean;
  /** Milliseconds before the first load (none when absent). */
  firstLoadDelay?: number;
}

/**
 * The empty view, at least as high as the list shows: a pull anywhere on the page reaches the
 * list, also after a first load that failed. Its own margins stay inside.
 */
function EmptyFill({ children }: { children: ReactNode }) {
  const viewport = useRefreshViewportHeight();
  return <div style={{ display: "flow-root", minHeight: viewport ?? undefined }}>{children}</div>;
}

/**
 * A records page's pull-to-refresh list: it asks page 1 when it opens, the next page when its
 * end comes into view, and runs the state's reloads, each one request.
 */
export function RecordsList<T>({
  state,
  layout,
  renderCell,
  header,
  contentStyle,
  empty,
  waiting,
  editing = state.editing,
  firstLoadDelay,
}: RecordsListProps<T>) {
  useListenable(state);
  const { controller, refresh, loadMore } = usePagedListRefresh(state.list, {
    delayMs: firstLoadDelay,
  });
  useEffect(() => state.bindReload(() => controller.requestRefresh()), [state, controller]);

  const showEmpty = state.isEmpty && empty !== null;
  const content = showEmpty ? (
    <EmptyFill>{empty}</EmptyFill>
  ) : !state.answered && waiting !== undefined ? (
    waiting
  ) : (
    <div data-testid={layout.testId} style={contentStyle}>
      {header}
      <KAVirtualGrid
        {...gridOf(layout)}
        items={state.records}
        keyOf={(record) => state.idOf(record)}
        renderItem={(record) => renderCell(record, editing, state.isSelected(state.idOf(record)))}
      />
    </div>
  );
  // Under an empty view there is nothing more to load.
  return KARefresh.instance(content, controller, true, !showEmpty, {
    onRefresh: refresh,
    onLoad: loadMore,
  });
}
