/*
 * Renders a two-column grid inside a KARefresh list and checks which cells are in the page and
 * which of them React draws again after a tap. The heights come from spied getters, since the
 * choice of rows depends on them. Draw counts gather in a map the tests share, so it is emptied
 * before each test, and the spies are taken off after it.
 */
import { RefreshController } from "@core/base/refresh_controller";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { memo, useCallback, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KARefresh } from "./ka_refresh";
import { KAVirtualGrid } from "./ka_virtual_grid";

/** jsdom lays nothing out: the list's viewport is 300 px high and every row 100 px. */
function fakeLayout(): void {
  // KARefresh puts this attribute on its scrolling div; other elements report 0.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute("data-refresh-list") ? 300 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute("data-index") ? 100 : 0;
  });
}

const renders = new Map<number, number>();

const Cell = memo(function Cell({
  id,
  selected,
  onTap,
}: {
  id: number;
  selected: boolean;
  onTap: (id: number) => void;
}) {
  // Counting while rendering means that a draw skipped by memo leaves no trace.
  renders.set(id, (renders.get(id) ?? 0) + 1);
  return (
    <button type="button" aria-pressed={selected} onClick={() => onTap(id)}>
      {`格子${id}`}
    </button>
  );
});

function Grid({ ids }: { ids: readonly number[] }) {
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  // The updater form needs no outside state, so the function stays the same between renders; a new
  // one would make memo redraw the drawn cells.
  const onTap = useCallback(
    (id: number) =>
      setSelected((old) => {
        const next = new Set(old);
        // delete returns false for an absent id: a first tap on 3 adds it, a second removes it.
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );
  return (
    <KAVirtualGrid
      items={ids}
      columns={2}
      estimateRowHeight={100}
      keyOf={(id) => id}
      renderItem={(id) => <Cell id={id} selected={selected.has(id)} onTap={onTap} />}
    />
  );
}

const ids = Array.from({ length: 200 }, (_, i) => i + 1);

describe("KAVirtualGrid", () => {
  beforeEach(() => {
    renders.clear();
    fakeLayout();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("keeps only the rows near the viewport, with each cell's place in the whole list", () => {
    render(KARefresh.instance(<Grid ids={ids} />, new RefreshController(), true, false));
    const items = screen.getAllByRole("listitem");
    // Three rows in view and two drawn ahead below: 5 rows of 2.
    expect(items).toHaveLength(10);
    expect(items.map((item) => item.getAttribute("aria-posinset"))).toEqual(
      ids.slice(0, 10).map(String),
    );
    expect(new Set(items.map((item) => item.getAttribute("aria-setsize")))).toEqual(
      new Set(["200"]),
    );
  });

  it("redraws only the cell whose item changed", () => {
    render(KARefresh.instance(<Grid ids={ids} />, new RefreshController(), true, false));
    renders.clear();
    act(() => fireEvent.click(screen.getByRole("button", { name: "格子3" })));
    // Grid itself draws again, but only cell 3 gets a changed prop.
    expect(Object.fromEntries(renders)).toEqual({ 3: 1 });
    expect(screen.getByRole("button", { name: "格子3" }).getAttribute("aria-pressed")).toBe("true");
  });
});
