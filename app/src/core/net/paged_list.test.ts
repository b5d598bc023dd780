// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import {
  type ListedMaterial as Material,
  MaterialsUser,
  materialsListOptions,
} from "@testing/materials_list_fixture";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PagedList, PagedListOptions, PageOutcome } from "./paged_list";

let env: ApiTestEnv;
/**
 * The static import of `./paged_list` carries types only; `beforeAll` loads the module itself,
 * after the environment has started. Values such as `m.PagedList` therefore can't be used while
 * the file's top level, including the `cases` table, is being evaluated.
 */
let m: typeof import("./paged_list");
let json: typeof import("@core/util/json");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./paged_list");
  json = await import("@core/util/json");
});
afterAll(async () => {
  await env.close();
});

/** Each case lists the materials of a user of its own. */
let user: MaterialsUser;
beforeEach(async () => {
  user = await MaterialsUser.signIn(env);
});

/** Adds `count` materials one at a time, each newer than all before; their ids, the newest first. */
async function seedNewer(count: number): Promise<number[]> {
  const added: number[] = [];
  // Each round puts its id in front, so three rounds that add a, b and c answer [c, b, a], the
  // order in which the list shows them.
  for (let i = 0; i < count; i++) added.unshift(...(await user.seed(1)));
  return added;
}

function materials(more: Partial<PagedListOptions<Material>> = {}): PagedList<Material> {
  // `more` is spread last, so a case's option wins over the fixture's default of the same name.
  return new m.PagedList({ ...materialsListOptions(), ...more });
}

/** The materials reply's count, as the last page of 10 a page. */
function lastPageOf(data: unknown): number | undefined {
  // A total of 20 gives page 2, and 13 gives 2 as well. Without a numeric total the answer is
  // undefined, and the list falls back to taking a short page as the end.
  const total = json.isMap(data) ? data.total : undefined;
  return typeof total === "number" ? Math.ceil(total / 10) : undefined;
}

const ids = (list: PagedList<Material>) => list.items.map((item) => item.id);

const loaded = (hasMore: boolean): PageOutcome => ({ kind: "loaded", hasMore });

/** Each run seeds its materials, drives the list and answers the ids it should end with. */
const cases: {
  name: string;
  options?: Partial<PagedListOptions<Material>>;
  run(list: PagedList<Material>): Promise<{ outcomes: PageOutcome[]; ids: number[] }>;
  outcomes: PageOutcome[];
  page: number;
  asked: number[];
}[] = [
  {
    name: "a short page is the end; asked again, it is replaced, not added twice",
    // Page 1 brings 10 entries and page 2 brings 3, so `page` stays at 2. The third load asks for
    // page 2 again; `load` keeps only the pages before it and puts the new answer in its place,
    // which leaves 13 ids, not 16.
    async run(list) {
      const ids = await user.seed(13);
      return {
        outcomes: [await list.refresh(), await list.loadMore(), await list.loadMore()],
        ids,
      };
    },
    outcomes: [loaded(true), loaded(false), loaded(false)],
    page: 2,
    asked: [1, 2, 2],
  },
  {
    name: "newer entries shift the pages: the ones already listed are not listed twice",
    // With 3 newer entries in front, page 2 covers `older[7]` to `older[16]`. The first three are
    // already listed and fall out in `distinct`, leaving 17 ids. The page still counts as full,
    // because `hasMore` looks at the 10 raw entries, not at the 7 that were new.
    async run(list) {
      const older = await user.seed(20);
      const first = await list.refresh();
      await user.seed(3);
      // Page 2 now starts with the last 3 of the first page, then 7 unseen ones.
      return { outcomes: [first, await list.loadMore()], ids: older.slice(0, 17) };
    },
    outcomes: [loaded(true), loaded(true)],
    page: 3,
    asked: [1, 2],
  },
  {
    name: "a reply that arrives after a refresh started is dropped",
    async run(list) {
      const ids = await user.seed(15);
      const first = await list.refresh();
      await user.fault({ mode: "slow", delayMs: 400, times: 1 });
      // Not awaited, so the refresh below starts while page 2 is still on its way. It can't join
      // that load, which isn't for page 1; it bumps the generation instead, and the delayed reply
      // no longer matches.
      const late = list.loadMore();
      const again = await list.refresh();
      return { outcomes: [first, await late, again], ids: ids.slice(0, 10) };
    },
    outcomes: [loaded(true), { kind: "dropped" }, loaded(true)],
    page: 2,
    asked: [1, 2, 1],
  },
  {
    name: "a failing page keeps what was loaded, and the next load asks for it again",
    async run(list) {
      const ids = await user.seed(15);
      const first = await list.refresh();
      await user.fault({ mode: "envelope", times: 1 });
      const failed = await list.loadMore();
      // Checked before the retry, since the successful load after it would hide a list that the
      // failure had emptied.
      expect(list.items.map((item) => item.id)).toEqual(ids.slice(0, 10));
      return { outcomes: [first, failed, await list.loadMore()], ids };
    },
    outcomes: [loaded(true), { kind: "failed", code: 9999, message: "未知异常" }, loaded(false)],
    page: 2,
    asked: [1, 2, 2],
  },
  {
    name: "a refresh lists what it listed until its first page replaces it",
    async run(list) {
      const older = await user.seed(12);
      const outcomes = [await list.refresh(), await list.loadMore()];
      const newer = await seedNewer(4);
      // Left pending on purpose: the state between the request and its reply is what the next
      // check reads.
      const refreshing = list.refresh();
      // Still shown while page 1 is on its way: the list does not blink empty.
      expect([ids(list), list.refreshing]).toEqual([older, true]);
      // The new page 1 holds the 4 newer entries and the first 6 older ones. The other 6 leave the
      // list, although page 2 had shown some of them, because a refresh drops the held pages.
      return { outcomes: [...outcomes, await refreshing], ids: [...newer, ...older.slice(0, 6)] };
    },
    outcomes: [loaded(true), loaded(false), loaded(true)],
    page: 2,
    asked: [1, 2, 1],
  },
  {
    name: "a failed refresh keeps what is listed, and the next load asks for page 1 again",
    async run(list) {
      const older = await user.seed(12);
      const first = await list.refresh();
      const newer = await seedNewer(2);
      await user.fault({ mode: "http500", times: 1 });
      const failed = await list.refresh();
      expect(ids(list)).toEqual(older.slice(0, 10));
      // The refresh had already set `page` to 1 and dropped the held pages before it failed, so
      // this load replaces the old entries: 2 newer and 8 older.
      const again = await list.loadMore();
      return { outcomes: [first, failed, again], ids: [...newer, ...older.slice(0, 8)] };
    },
    outcomes: [
      loaded(true),
      { kind: "failed", code: 1003, message: "服务器异常，请稍后重试！" },
      loaded(true),
    ],
    page: 2,
    asked: [1, 1, 1],
  },
  {
    name: "where the server names its last page, a full last page ends the list",
    options: { lastPageOf },
    // Page 2 is full, so its length alone would promise a page 3. The total of 20 makes 2 the last
    // page, and `requested < last` is false.
    async run(list) {
      const seeded = await user.seed(20);
      return { outcomes: [await list.refresh(), await list.loadMore()], ids: seeded };
    },
    outcomes: [loaded(true), loaded(false)],
    page: 2,
    asked: [1, 2],
  },
];

describe("PagedList", () => {
  it.each(cases)("$name", async ({ options, run, outcomes, page, asked }) => {
    const list = materials(options);
    const result = await run(list);
    expect(result.outcomes).toEqual(outcomes);
    expect(list.items.map((item) => item.id)).toEqual(result.ids);
    expect(list.page).toBe(page);
    // Compares the page numbers that reached the server, in order, so a repeated or missing
    // request fails the case even when the listed ids come out right.
    expect(await user.pagesAsked()).toEqual(asked);
  });

  it("sends the page from 1 with the page size and the list's own parameters", async () => {
    await user.seed(1);
    await materials().refresh();
    const requests = (await env.testRoute("GET", "requests")) as {
      path: string;
      query: Record<string, string>;
    }[];
    // The numbers are expected as strings because they travel in the query string.
    expect(requests.at(-1)?.query).toEqual({ type: "video", is_ai: "2", page: "1", size: "10" });
  });

  describe("one request per load", () => {
    it.each([
      {
        name: "a refresh asked while the first page is on its way joins it",
        drive: (list: PagedList<Material>) => [list.refresh(), list.refresh()],
      },
      {
        name: "the page's own first load and the refresh on first show join",
        // On a new list `loadMore` asks for page 1 with no page held, which is exactly what
        // `refreshing` tests, so the refresh returns the same promise.
        drive: (list: PagedList<Material>) => [list.loadMore(), list.refresh()],
      },
      {
        name: "the footer's load asked while the first show's refresh is on its way joins it",
        drive: (list: PagedList<Material>) => [list.refresh(), list.loadMore()],
      },
      {
        name: "a load asked while one is on its way joins it",
        drive: (list: PagedList<Material>) => [list.loadMore(), list.loadMore()],
      },
    ])("$name", async ({ drive }) => {
      await user.seed(12);
      const list = materials();
      // `drive` makes both calls synchronously, so the second one finds the first still running.
      const outcomes = await Promise.all(drive(list));
      expect(outcomes).toEqual([loaded(true), loaded(true)]);
      expect(list.items).toHaveLength(10);
      expect(await user.pagesAsked()).toEqual([1]);
    });

    it("tells its listeners when a load starts and ends", async () => {
      await user.seed(3);
      const list = materials();
      const seen: boolean[] = [];
      list.addListener(() => seen.push(list.loading));
      await list.loadMore();
      // `loadMore` sets `running` before it notifies, and `load` clears it before notifying again.
      // A listener that reads `loading` thus sees true, then false.
      expect(seen).toEqual([true, false]);
      expect(list.loadCount).toBe(1);
    });
  });

  it("an unreadable entry is skipped and reported, and still counts towards a full page", async () => {
    const ids = await user.seed(12);
    const { crashReporter } = await import("@platform/crash_reporter");
    // Remembers how many reports exist already, so that only those added by this test are compared
    // below.
    const reported = crashReporter.memory.reports.length;
    const unreadable = new Set([ids[2]]);
    const list = materials({
      fromJson: (value) => {
        const id = json.reqInt(json.asMap(value), "id");
        if (unreadable.has(id)) throw new Error(`bad entry ${id}`);
        return { id, status: 2 };
      },
      label: "素材",
    });
    expect(await list.refresh()).toEqual(loaded(true));
    expect(list.items.map((item) => item.id)).toEqual(
      ids.slice(0, 10).filter((id) => !unreadable.has(id)),
    );
    expect(list.skipped).toBe(1);
    expect(await list.loadMore()).toEqual(loaded(false));
    // Page 2 has 2 readable entries: 9 + 2 = 11 listed, and `skipped` is back to 0 because it
    // describes the latest loaded page, not a running sum.
    expect([list.items.length, list.skipped]).toEqual([11, 0]);
    expect(crashReporter.memory.reports.slice(reported).map((report) => report.label)).toEqual([
      "素材 解析失败",
    ]);
  });

  it.each([
    [true, [true, false]],
    [false, [false, false]],
  ])(
    "with the overlay over page 1 asked %s, shows it over pages 1 and 2: %j",
    async (asked, shown) => {
      const host = env.host;
      await user.seed(12);
      const list = materials({ showLoadingOnFirstPage: asked });
      const seen: boolean[] = [];
      for (const load of [() => list.refresh(), () => list.loadMore()]) {
        const done = load();
        // Read before awaiting: `send` shows the overlay synchronously within the call and
        // dismisses it before the reply resolves.
        seen.push(host.loading.visible);
        await done;
      }
      expect(seen).toEqual(shown);
      expect(host.loading.visible).toBe(false);
    },
  );

  it("a reply whose data is not a page fails with the parse error and keeps the list", async () => {
    await user.seed(3);
    const list = materials({ entriesOf: (data) => json.asMap(json.asMap(data).missing) });
    expect(await list.refresh()).toEqual({
      kind: "failed",
      code: 1001,
      message: "数据解析错误！",
    });
    expect([list.items, list.page]).toEqual([[], 1]);
  });

  it("a fresher read of one entry replaces it in place, and the next page still merges", async () => {
    const ids = await user.seed(12);
    const list = materials();
    await list.loadMore();
    let told = 0;
    // Added after the first load, so `told` counts the notifications of `replace` alone; the call
    // with the unlisted id -1 must add none.
    list.addListener(() => told++);
    const fresh = { id: ids[3] ?? 0, status: 99 };
    expect(list.replace(fresh)).toBe(true);
    expect(list.replace({ id: -1, status: 99 })).toBe(false);
    expect(told).toBe(1);
    expect(list.items.map((item) => item.id)).toEqual(ids.slice(0, 10));
    expect(list.items.filter((item) => item.status === 99)).toEqual([fresh]);
    await list.loadMore();
    expect(list.items.map((item) => item.id)).toEqual(ids);
    // Loading page 2 rebuilds `items` from the held pages. The fresh entry survives because
    // `replace` writes it into those pages too, not just into `items`.
    expect(list.items[3]).toEqual(fresh);
  });

  it("after dispose, the reply on the way is dropped and no load starts", async () => {
    await user.seed(3);
    // The delay keeps the request open until `dispose` has run.
    await user.fault({ mode: "slow", delayMs: 300, times: 1 });
    const list = materials();
    const pending = list.loadMore();
    list.dispose();
    expect(await pending).toEqual({ kind: "dropped" });
    // Answered at once, without a request, because `loadMore` checks the cancelled token first.
    expect(await list.loadMore()).toEqual({ kind: "dropped" });
    expect(list.items).toEqual([]);
  });
});
