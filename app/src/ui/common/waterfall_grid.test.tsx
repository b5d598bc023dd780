/*
 * Renders `WaterfallGrid` and checks two orders at once: which items land in each column, and the
 * list order announced through `aria-posinset`. Three columns with two items must still leave an
 * empty third column.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { WaterfallGrid } from "./waterfall_grid";

const grid = (items: string[], columns: number) =>
  render(
    <WaterfallGrid
      items={items}
      columns={columns}
      keyOf={(s) => s}
      renderItem={(s) => <span>{s}</span>}
      rowGap={4}
      columnGap={4}
    />,
  );

describe("WaterfallGrid", () => {
  it.each([
    [
      2,
      ["a", "b", "c", "d", "e"],
      [
        ["a", "c", "e"],
        ["b", "d"],
      ],
    ],
    [1, ["a", "b", "c"], [["a", "b", "c"]]],
    [3, ["a", "b"], [["a"], ["b"], []]],
  ])("with %i columns lays the list across them in order", (columns, items, lanes) => {
    const { container } = grid(items, columns);
    const columnsShown = [...(container.firstElementChild?.children ?? [])];
    expect(columnsShown.map((c) => [...c.children].map((i) => i.textContent))).toEqual(lanes);
    // The DOM runs column by column, a c e b d for the first row, so sorting by position must
    // bring back a to e.
    const byPosition = [...container.querySelectorAll("[role=listitem]")].sort(
      (a, b) => Number(a.getAttribute("aria-posinset")) - Number(b.getAttribute("aria-posinset")),
    );
    expect(byPosition.map((i) => i.textContent)).toEqual(items);
  });
});
