// @vitest-environment node

import type { PageOutcome } from "@core/net/paged_list";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import {
  type ListedMaterial as Material,
  MaterialsUser,
  materialsListOptions,
} from "@testing/materials_list_fixture";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RecordsOptions, RecordsState } from "./records_state";

let env: ApiTestEnv;
/**
 * Types alone here: the modules are loaded in `beforeAll`, after the test environment has started,
 * so these three are undefined until then.
 */
let m: typeof import("./records_state");
let http: typeof import("@core/net/http_utils");
let dio: typeof import("@core/net/dio_utils");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./records_state");
  http = await import("@core/net/http_utils");
  dio = await import("@core/net/dio_utils");
});
afterAll(async () => {
  await env.close();
});

/** Each case lists the materials of a user of its own (status 2 finished, 1 under review, 3 failed). */
let user: MaterialsUser;
// A new user for each case lets the request counts below start from nothing; the host is shared,
// so its toasts are emptied in place.
beforeEach(async () => {
  user = await MaterialsUser.signIn(env);
  env.host.toasts.length = 0;
});

/** The frame over the user's materials, with the materials' own delete request. */
function records(options: Partial<RecordsOptions<Material>> = {}): RecordsState<Material> {
  // Declared inside the function because `m` is assigned in `beforeAll`; a class at module level
  // would extend it too early.
  class Materials extends m.RecordsState<Material> {
    protected async deleteRecords(chosen: readonly Material[]): Promise<boolean> {
      // The ids go out in the order of the choice, joined by commas. A reply of another kind than
      // "success" becomes false, which the state takes as a refused deletion.
      const reply = await http.HttpUtils.send(dio.Method.post, "Material/deleteSelfMatrial", {
        id: chosen.map((item) => item.id).join(","),
      });
      return reply.kind === "success";
    }
  }
  return new Materials({
    list: materialsListOptions(),
    // The two rules differ on purpose of the cases: a failed record (3) can be chosen by hand but
    // is not taken by "全选", and one under review (1) is open to neither.
    selectable: (item) => item.status !== 1,
    takenByAll: (item) => item.status === 2,
    noneChosenText: "请选择要删除的视频",
    ...options,
  });
}

async function requested(): Promise<{ path: string; query: { page?: string }; body: unknown }[]> {
  const all = (await env.testRoute("GET", "requests")) as {
    path: string;
    query: { page?: string };
    headers: { token?: string };
    body: unknown;
  }[];
  // The log is read for the whole server, so the user's token picks out what this case sent.
  return all.filter((r) => r.headers.token === user.token);
}

const ids = (state: RecordsState<Material>) => state.records.map((item) => item.id);
/**
 * Copied into an array so that a comparison also checks the order in which the records were
 * chosen.
 */
const chosen = (state: RecordsState<Material>) => [...state.selectedIds];
const yes = async () => true;

/**
 * Polls up to 200 times, 20 ms apart, so about four seconds; a condition that still does not hold
 * then fails at the `expect` instead of passing silently.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(done()).toBe(true);
}

describe("a reload of a short list", () => {
  it.each([
    {
      name: "a pull down keeps the choice",
      reload: (state: RecordsState<Material>) => state.reload(),
      keeps: true,
    },
    {
      name: "three quick taps of 刷新进度 make one reload under the veil and keep the choice",
      reload: async (state: RecordsState<Material>) => {
        // Not awaited, since the veil has to be up as soon as the calls return; the reload itself
        // is waited for through the veil coming down.
        state.refreshProgress();
        state.refreshProgress();
        state.refreshProgress();
        expect(state.veiled).toBe(true);
        await until(() => !state.veiled);
      },
      keeps: true,
    },
    {
      name: "a deletion empties the choice",
      reload: async (state: RecordsState<Material>) => {
        expect(await state.deleteChosen(yes)).toBe(true);
        // `deleteChosen` answers before page 1 is back. This refresh joins the reload it started,
        // so the count below stays at two requests.
        await state.list.refresh();
      },
      keeps: false,
    },
  ])("$name: page 1 is asked once more, no further", async ({ reload, keeps }) => {
    const [first, second] = await user.seed(3);
    const state = records();
    await state.reload();
    state.setEditing(true);
    state.toggle(state.records[1] as Material);
    await reload(state);
    // One request from the opening load and one from the reload under test; a page 2 here would
    // mean that a short list asked further.
    expect(await user.pagesAsked()).toEqual([1, 1]);
    expect(chosen(state)).toEqual(keeps ? [second] : []);
    expect(ids(state)).toContain(first);
    expect([state.editing, state.veiled, state.list.hasMore]).toEqual([true, false, false]);
    state.dispose();
  });
});

describe("what the page shows", () => {
  it("keeps the records shown while page 1 comes again, and after it failed", async () => {
    const listed = await user.seed(3);
    const state = records();
    await state.reload();
    // Page 1 is held back once for 300 ms, so the checks after the unawaited `reload` run while
    // the request is still open.
    await user.fault({ mode: "slow", delayMs: 300, times: 1 });
    const slow = state.reload();
    expect([ids(state), state.isEmpty]).toEqual([listed, false]);
    await slow;
    await user.fault({ mode: "envelope", times: 1 });
    // A failed page is an outcome, not an exception: `reload` resolves with the kind "failed" and
    // the old records stay.
    expect((await state.reload()).kind).toBe("failed");
    expect([ids(state), state.isEmpty]).toEqual([listed, false]);
    const [newer] = await user.seed(1);
    await state.reload();
    expect(ids(state)).toEqual([newer, ...listed]);
    state.dispose();
  });

  it("is empty only once an answer says so, and stays so while an empty list reloads", async () => {
    const state = records();
    // Before the first answer the list has no records but does not count as empty, which lets the
    // page show its waiting view instead of the empty one.
    expect([state.answered, state.isEmpty]).toEqual([false, false]);
    await state.reload();
    expect([state.answered, state.isEmpty]).toEqual([true, true]);
    await user.fault({ mode: "slow", delayMs: 200, times: 1 });
    const again = state.reload();
    expect(state.isEmpty).toBe(true);
    await again;
    state.dispose();
  });

  it("shows neither the deleted records nor the empty view until page 1 is back", async () => {
    const [, ...left] = await user.seed(3);
    const state = records();
    await state.reload();
    state.toggle(state.records[0] as Material);
    // Slows the reload that follows the deletion, opening a gap in which the deleted record is
    // gone and the new page 1 has not come.
    await user.fault({ mode: "slow", delayMs: 300, times: 1 });
    expect(await state.deleteChosen(yes)).toBe(true);
    // The app bar's action stays meanwhile.
    expect([ids(state), state.isEmpty, state.hasRecords]).toEqual([[], false, true]);
    await state.list.refresh();
    expect(ids(state)).toEqual(left);
    state.dispose();
  });
});

describe("the choice by id", () => {
  it("follows its records when a reload moves them, in the order chosen", async () => {
    const [a, , c] = await user.seed(3);
    const state = records();
    await state.reload();
    // Chosen against the list's order, `c` before `a`, so that the result can tell the order of
    // choosing from the order of the list.
    for (const id of [c, a]) state.toggle(state.records.find((r) => r.id === id) as Material);
    // Two newer records push `a` from position 0 to 2 and `c` from 2 to 4; a choice kept by
    // position would now name other records.
    await user.seed(2);
    await state.reload();
    expect(state.selectedRecords.map((r) => r.id)).toEqual([c, a]);
    state.dispose();
  });

  it("drops what a reload no longer lists", async () => {
    const [a, b] = await user.seed(2);
    const state = records();
    await state.reload();
    for (const record of state.records) state.toggle(record);
    // Sent past the state, which therefore learns of it from the reload: the choice goes from `a`,
    // `b` to `b` alone. `deleteChosen` would have emptied the choice itself.
    await http.HttpUtils.send(dio.Method.post, "Material/deleteSelfMatrial", { id: String(a) });
    await state.reload();
    expect(chosen(state)).toEqual([b]);
    state.dispose();
  });

  it("takes no record that may not be chosen, and says so where the page has a word for it", async () => {
    await user.seed(1, [1]);
    const quiet = records();
    const telling = records({ unselectableText: "该视频正在生成中" });
    for (const state of [quiet, telling]) {
      await state.reload();
      state.toggle(state.records[0] as Material);
      expect(chosen(state)).toEqual([]);
      state.dispose();
    }
    // Both states report to the same host, so exactly one toast also proves that the one without a
    // text stayed quiet.
    expect(env.host.toasts).toEqual(["该视频正在生成中"]);
  });

  it("全选 takes what it may take, those chosen by hand first; off empties", async () => {
    // Newest first: finished, failed, under review, finished.
    const [done1, failed, , done2] = await user.seed(4, [2, 3, 1, 2]);
    const state = records();
    await state.reload();
    // By hand the choice becomes `done2`, `failed`. "全选" then keeps `done2` in front, drops
    // `failed` because `takenByAll` refuses it, and appends `done1`.
    state.toggle(state.records[3] as Material);
    state.toggle(state.records[1] as Material);
    state.setAllSelected(true);
    // The failed one chosen by hand is not what 全选 takes.
    expect([chosen(state), state.allSelected]).toEqual([[done2, done1], true]);
    expect(chosen(state)).not.toContain(failed);
    state.setAllSelected(false);
    expect([chosen(state), state.allSelected]).toEqual([[], false]);
    state.dispose();
  });

  // Without a text the flag goes up over an empty choice, so the toggle still switches; with one,
  // the flag stays down and the text is shown.
  it.each([
    [{}, true, []],
    [{ noneToTakeText: "不能操作正在生成中的视频!" }, false, ["不能操作正在生成中的视频!"]],
  ])("全选 with nothing to take (%j) sets the flag: %s", async (options, flag, toasts) => {
    await user.seed(2, [1]);
    const state = records(options);
    await state.reload();
    state.setAllSelected(true);
    expect([chosen(state), state.allSelected]).toEqual([[], flag]);
    expect(env.host.toasts).toEqual(toasts);
    state.dispose();
  });

  // The second value holds positions in the seeded list, not ids: `[0]` means that the first
  // record stays chosen after the manage mode has ended.
  it.each([
    [{}, []],
    [{ keepChoiceOnCancel: true }, [0]],
  ])("取消 (%j) ends the manage mode and keeps %j of the choice", async (options, kept) => {
    const listed = await user.seed(2);
    const state = records(options);
    await state.reload();
    state.setEditing(true);
    state.toggle(state.records[0] as Material);
    state.cancel();
    expect(state.editing).toBe(false);
    expect(chosen(state)).toEqual(kept.map((i) => listed[i]));
    state.dispose();
  });
});

describe("the progress veil", () => {
  const veilCases: {
    name: string;
    arrange: () => Promise<void>;
    /**
     * Runs after `refreshProgress` and before the wait for the veil to come down.
     */
    during?: (state: RecordsState<Material>) => Promise<unknown>;
  }[] = [
    { name: "a page that loads", arrange: async () => {} },
    { name: "a page that fails", arrange: () => user.fault({ mode: "envelope", times: 1 }) },
    {
      name: "its reload, joined by a pull down meanwhile",
      arrange: () => user.fault({ mode: "slow", delayMs: 400, times: 1 }),
      during: async (state) => {
        // The progress reload does not reach the list at once. Pulling down before the list loads
        // would not test joining a request under way, which the 400 ms delay keeps open.
        await until(() => state.list.loading);
        await state.reload();
        expect(await user.pagesAsked()).toEqual([1, 1]);
      },
    },
  ];
  it.each(veilCases)("comes down after $name", async ({ arrange, during }) => {
    await user.seed(2);
    const state = records();
    await state.reload();
    await arrange();
    state.refreshProgress();
    await during?.(state);
    await until(() => !state.veiled);
    // Holds for the failing page too: the veil comes down and the two records loaded before are
    // still listed.
    expect(state.records).toHaveLength(2);
    state.dispose();
  });

  it("a closed page drops the waiting reload and never raises the veil again", async () => {
    const state = records();
    state.refreshProgress();
    state.dispose();
    state.refreshProgress();
    expect(state.veiled).toBe(false);
    // Leaves a reload that outlived the page time to reach the server; checked at once, the empty
    // log would prove nothing.
    await new Promise((r) => setTimeout(r, 1200));
    expect(await user.pagesAsked()).toEqual([]);
  });
});

describe("deleting the choice", () => {
  const deleteCases: {
    name: string;
    options?: Partial<RecordsOptions<Material>>;
    choose: boolean;
    confirm: boolean;
    /**
     * Makes the server turn the delete request down, as opposed to `confirm: false`, where the
     * user's answer keeps it from being sent.
     */
    refuse?: boolean;
    asked: boolean;
    deleted: boolean;
    toasts: string[];
  }[] = [
    {
      name: "nothing chosen says so without asking",
      choose: false,
      confirm: true,
      asked: false,
      deleted: false,
      toasts: ["请选择要删除的视频"],
    },
    {
      name: "nothing chosen says so after asking, where the page asks first",
      options: { confirmFirst: true, noneChosenText: "请先选中要删除的作品!" },
      choose: false,
      confirm: true,
      asked: true,
      deleted: false,
      toasts: ["请先选中要删除的作品!"],
    },
    {
      name: "a refused question sends nothing",
      choose: true,
      confirm: false,
      asked: true,
      deleted: false,
      toasts: [],
    },
    {
      name: "a refused deletion reloads nothing and keeps the choice",
      choose: true,
      confirm: true,
      refuse: true,
      asked: true,
      deleted: false,
      toasts: [],
    },
    {
      name: "a deletion sends the chosen ids once and asks page 1 again",
      choose: true,
      confirm: true,
      asked: true,
      deleted: true,
      toasts: [],
    },
  ];
  it.each(deleteCases)(
    "$name",
    async ({ options, choose, confirm, refuse, asked, deleted, toasts }) => {
      const listed = await user.seed(3);
      const state = records(options);
      await state.reload();
      state.setEditing(true);
      // The third record is chosen before the first, so the request must carry the ids in that
      // order and a deletion leaves just the middle one.
      if (choose) for (const i of [2, 0]) state.toggle(state.records[i] as Material);
      if (refuse)
        await env.testRoute("POST", "faults", {
          path: "Material/deleteSelfMatrial",
          mode: "envelope",
        });
      let questions = 0;
      const answer = await state.deleteChosen(async () => {
        questions += 1;
        return confirm;
      });
      // Done for a real deletion alone: elsewhere this call would itself ask page 1 and spoil the
      // expected single request.
      if (deleted) await state.list.refresh();
      expect([answer, questions > 0]).toEqual([deleted, asked]);
      const sent = (await requested()).filter((r) => r.path === "/api/Material/deleteSelfMatrial");
      // A refused deletion still appears here, since it was sent and turned down by the server;
      // without a choice or a yes there is no request.
      expect(sent.map((r) => r.body)).toEqual(
        choose && confirm ? [{ id: `${listed[2]},${listed[0]}` }] : [],
      );
      expect(await user.pagesAsked()).toEqual(deleted ? [1, 1] : [1]);
      expect(ids(state)).toEqual(deleted ? [listed[1]] : listed);
      expect(chosen(state)).toEqual(choose && !deleted ? [listed[2], listed[0]] : []);
      // Deleting does not leave the manage mode, whatever the outcome; in these cases nothing else
      // ends it either.
      expect(state.editing).toBe(true);
      expect(env.host.toasts).toEqual(toasts);
      state.dispose();
    },
  );
});

describe("a reload through the list shown", () => {
  it("runs the list's own refresh, and joins it: one request", async () => {
    await user.seed(1);
    const state = records();
    let started = 0;
    // Stands in for the binding `RecordsList` makes in its effect: the callback starts the list's
    // refresh, and `reload` waits for that same request and returns its outcome.
    const unbind = state.bindReload(() => {
      started += 1;
      void state.list.refresh();
    });
    const outcome: PageOutcome = await state.reload();
    expect([outcome.kind, started]).toEqual(["loaded", 1]);
    unbind();
    // With the callback unbound, `reload` asks the list directly: `started` stays at 1 while the
    // server sees a second request for page 1.
    await state.reload();
    expect(started).toBe(1);
    expect(await user.pagesAsked()).toEqual([1, 1]);
    state.dispose();
  });
});
