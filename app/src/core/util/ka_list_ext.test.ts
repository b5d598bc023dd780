// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { KaListExt } from "./ka_list_ext";

/**
 * Both ends are included; range(1, 0) is empty, which is how a row with held 0 starts.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("KaListExt.addElementsByRemovingLast", () => {
  // A tail is cut only when the list ends strictly inside the requested page. With 25 held and
  // page 3, start is 20 and end is 30, so five entries go and seven come: 27. With 30 held the end
  // is already reached, so nothing is cut and the five new ones are appended. Twelve entries on a
  // page of ten do not count as full, so the page stays.
  it.each([
    {
      name: "first page into an empty list",
      held: 0,
      page: 1,
      fresh: range(1, 10),
      length: 10,
      next: 2,
    },
    {
      name: "short page 3 fetched again, still short",
      held: 25,
      page: 3,
      fresh: range(21, 27),
      length: 27,
      next: 3,
    },
    {
      name: "short page 3 fetched again, now full",
      held: 25,
      page: 3,
      fresh: range(21, 30),
      length: 30,
      next: 4,
    },
    {
      name: "more than a page does not advance",
      held: 0,
      page: 1,
      fresh: range(1, 12),
      length: 12,
      next: 1,
    },
    { name: "an empty answer keeps the page", held: 20, page: 3, fresh: [], length: 20, next: 3 },
    {
      name: "a complete page is never trimmed",
      held: 30,
      page: 3,
      fresh: range(31, 35),
      length: 35,
      next: 3,
    },
  ])("$name", ({ held, page, fresh, length, next }) => {
    const list = range(1, held);
    const result = KaListExt.addElementsByRemovingLast(list, fresh, { currentPage: page });
    expect(result).toBe(next);
    expect(list).toHaveLength(length);
  });

  // Entries 21 to 25 are in both the list and the answer; without the cut they would appear twice.
  it("replaces the short tail instead of doubling it", () => {
    const list = range(1, 25);
    KaListExt.addElementsByRemovingLast(list, range(21, 27), { currentPage: 3 });
    expect(list).toEqual(range(1, 27));
  });

  // Each returned page feeds the next call. The 14 entries held after the second call end inside
  // page 2, so the next two answers each replace the tail from entry 11 on.
  it("keeps asking for a short page until it comes back full", () => {
    const list: number[] = [];
    let page = 1;
    page = KaListExt.addElementsByRemovingLast(list, range(1, 10), { currentPage: page });
    page = KaListExt.addElementsByRemovingLast(list, range(11, 14), { currentPage: page });
    page = KaListExt.addElementsByRemovingLast(list, range(11, 18), { currentPage: page });
    expect(page).toBe(2);
    page = KaListExt.addElementsByRemovingLast(list, range(11, 20), { currentPage: page });
    expect(page).toBe(3);
    expect(list).toEqual(range(1, 20));
  });

  it("empties the list on reset", () => {
    const list = range(1, 30);
    // currentPage is left at its default of 1, so a full page after the reset leads to page 2.
    const next = KaListExt.addElementsByRemovingLast(list, range(101, 110), { reset: true });
    expect(list).toEqual(range(101, 110));
    expect(next).toBe(2);
  });

  it("uses the given page size", () => {
    const list = range(1, 150);
    const next = KaListExt.addElementsByRemovingLast(list, range(1, 200), {
      currentPage: 1,
      pageSize: 200,
    });
    expect(list).toEqual(range(1, 200));
    expect(next).toBe(2);
  });
});

describe("KaListExt.swap", () => {
  it("exchanges two entries in place", () => {
    const list = ["a", "b", "c"];
    expect(KaListExt.swap(list, 0, 2)).toBe(list);
    expect(list).toEqual(["c", "b", "a"]);
  });

  // Index 3 equals the length and is already out of range; 1.5 fails the integer check.
  it.each([
    [-1, 1],
    [0, 3],
    [1.5, 0],
  ])("leaves the list alone and logs for from %s to %s", (from, to) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const list = ["a", "b", "c"];
    expect(KaListExt.swap(list, from, to)).toEqual(["a", "b", "c"]);
    expect(debug).toHaveBeenCalledWith(`交换的元素下标无效:from - ${from}  to - ${to}`);
    debug.mockRestore();
  });
});
