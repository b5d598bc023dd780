// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { pagesAsked } from "@testing/pages_asked";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AiPhotoFixManagementProvider } from "./ai_photo_fix_management_provider";

/**
 * One environment serves all the cases: it starts before the first, gives each its own user token
 * and closes after the last.
 */
let env: ApiTestEnv;
let Provider: typeof AiPhotoFixManagementProvider;

beforeAll(async () => {
  env = await startApiTestEnv();
  // Loaded here rather than by a static import, so the provider module and what it imports run
  // only once the environment is up. The import at the top is type-only and leaves nothing at run
  // time.
  ({ AiPhotoFixManagementProvider: Provider } = await import("./ai_photo_fix_management_provider"));
});
afterAll(async () => {
  await env.close();
});

/** Each case works on a user of its own. */
let token: string;
beforeEach(async () => {
  token = await env.freshUser("photo-fix");
});

/** Tasks of the user in these statuses, the first the newest; their ids. */
async function seed(statuses: number[], type = 1, runMs?: number): Promise<number[]> {
  // The ids come back in the order of `statuses`; the cases rely on this when they destructure
  // them by position.
  const answer = await env.testRoute("POST", "photo_fix", { token, type, statuses, runMs });
  return (answer as { ids: number[] }).ids;
}

const LIST = "image/getRefixImageList";
const ids = (state: AiPhotoFixManagementProvider) => state.records.map((record) => record.id);
const chosen = (state: AiPhotoFixManagementProvider) => [...state.selectedIds];

/**
 * The logged requests to one API path, each as its body, or as its query when it has no body, so
 * posts and gets are compared alike.
 */
async function asked(path: string): Promise<Record<string, string>[]> {
  const all = (await env.testRoute("GET", "requests")) as {
    path: string;
    query: Record<string, string>;
    body?: Record<string, string>;
  }[];
  return all.filter((r) => r.path === `/api/${path}`).map((r) => r.body ?? r.query);
}

describe("the pages", () => {
  it.each([1, 2])(
    "type %i: ten a page of its own type; a short page is asked again and replaced",
    async (type) => {
      // Fourteen tasks make one full page of ten and one short page of four.
      const seeded = await seed(
        Array.from({ length: 14 }, () => 4),
        type,
      );
      // One task of the other type, which would appear among the ids below if the list ignored its
      // `type` parameter.
      await seed([4], type === 1 ? 2 : 1);
      const state = new Provider(type);
      await state.loadVideoList();
      // `list.page` is the page to ask next: the full page 1 moves it to 2, while the short page 2
      // below leaves it at 2.
      expect([ids(state), state.list.page]).toEqual([seeded.slice(0, 10), 2]);
      await state.loadVideoList();
      expect([ids(state), state.list.page]).toEqual([seeded, 2]);
      // Two newer tasks shift the pages: the short page comes again, nothing twice.
      const newer = await seed([1, 1], type);
      // With 16 tasks, page 2 now holds `seeded[8]` to `seeded[13]`. The first two of these are
      // already shown, so the ids must still be the same fourteen.
      await state.loadVideoList();
      expect(ids(state)).toEqual(seeded);
      expect(await pagesAsked(env.testRoute, LIST, token)).toEqual([1, 2, 2]);
      expect((await asked(LIST))[0]).toEqual({ page: "1", pageSize: "10", type: String(type) });
      // The frame keeps the cards shown until page 1 answers again.
      state.resetPages();
      expect([state.list.items, state.list.page]).toEqual([[], 1]);
      await state.loadVideoList();
      // A page of ten again: the two newer tasks push `seeded[8]` and `seeded[9]` off page 1.
      expect(ids(state)).toEqual([...newer, ...seeded.slice(0, 8)]);
      state.dispose();
    },
  );
});

describe("the choice", () => {
  it("全选 takes the finished records; by hand any record; both by id through a reload", async () => {
    const [doneA, running, doneB, failed] = await seed([4, 3, 4, 5]);
    const state = new Provider(1);
    await state.reload();
    state.updateSelectAllStatus(true);
    expect(chosen(state)).toEqual([doneA, doneB]);
    const failedRecord = state.records.find((record) => record.id === failed);
    // The failed record is skipped by "全选" but can be added by hand, and it joins at the end
    // because the choice keeps the order of choosing.
    if (failedRecord) state.toggle(failedRecord);
    expect(chosen(state)).toEqual([doneA, doneB, failed]);
    // Three records are chosen but only two are done, so the failed one gives no picture.
    expect(state.selectedImageUrls).toHaveLength(2);
    for (const url of state.selectedImageUrls) expect(url).toMatch(/^http:\/\/.+\.svg$/);
    // A newer record moves every position; the choice still names the same records.
    await seed([1]);
    await state.reload();
    // `doneA` was at index 0 before the newer task arrived, so a choice kept by position would now
    // point at the wrong record.
    expect(ids(state).indexOf(doneA)).toBe(1);
    expect(state.selectedRecords.map((record) => record.id)).toEqual([doneA, doneB, failed]);
    expect(chosen(state)).not.toContain(running);
    state.updateSelectAllStatus(false);
    expect([chosen(state), state.allSelected]).toEqual([[], false]);
    state.dispose();
  });

  it("删除 sends the chosen ids in the order chosen and lists page 1 again", async () => {
    const [a, b, c] = await seed([4, 5, 1]);
    const state = new Provider(1);
    await state.reload();
    // Chosen against the list order (`c` is last, `a` first), so the ids sent can only match if
    // the order of choosing is kept.
    for (const id of [c, a]) {
      const record = state.records.find((r) => r.id === id);
      if (record) state.toggle(record);
    }
    expect(await state.deleteChosen(async () => true)).toBe(true);
    await state.list.loadMore();
    expect(ids(state)).toEqual([b]);
    expect(await asked("image/deleteRefixImageTask")).toEqual([{ ids: `${c},${a}` }]);
    expect(chosen(state)).toEqual([]);
    state.dispose();
  });

  it("a refused delete says why and keeps the choice", async () => {
    const [a] = await seed([4]);
    const state = new Provider(1);
    await state.reload();
    const [record] = state.records;
    if (record) state.toggle(record);
    await env.testRoute("POST", "faults", {
      path: "image/deleteRefixImageTask",
      mode: "http500",
      times: 1,
    });
    // Calls the request directly, without the confirmation that `deleteChosen` takes. The fault is
    // set for one request, which this call uses up.
    expect(await state.deleteVideos([a ?? 0])).toBe(false);
    expect(env.host.toasts.length).toBe(1);
    expect(chosen(state)).toEqual([a]);
    state.dispose();
  });
});

describe("one card read again", () => {
  it("replaces only that record, once per tap", async () => {
    const [soon, other] = await seed([1, 2], 1, 200);
    const state = new Provider(1);
    await state.reload();
    const before = state.records;
    // Longer than the 200 ms given to `seed`, so the server's task has moved on while the state
    // still holds the old record.
    await new Promise((resolve) => setTimeout(resolve, 450));
    // Both calls start before either answers, so the second gets the promise kept in `refreshing`;
    // both resolve true from the single request checked below.
    const twice = [state.refreshTaskStatus(soon ?? 0), state.refreshTaskStatus(soon ?? 0)];
    expect(await Promise.all(twice)).toEqual([true, true]);
    expect(await asked("image/getRefixImageTask")).toEqual([{ id: String(soon) }]);
    const [fresh, untouched] = state.records;
    expect([fresh?.id, fresh?.status, fresh?.imageUrl?.startsWith("http")]).toEqual([
      soon,
      4,
      true,
    ]);
    // The other card is the same record as before, though its task moved on too.
    expect(untouched).toBe(before[1]);
    // Shows that the identity check above compared a real record and not two undefined values.
    expect(untouched?.id).toBe(other);
    state.dispose();
  });

  it("a failed read says why and keeps the card", async () => {
    const [id] = await seed([3]);
    const state = new Provider(1);
    await state.reload();
    const before = state.records;
    await env.testRoute("POST", "faults", {
      path: "image/getRefixImageTask",
      mode: "http500",
      times: 1,
    });
    expect(await state.refreshTaskStatus(id ?? 0)).toBe(false);
    // Identity, not equality: a failed read returns before `list.replace`, so even the array is
    // the old one.
    expect(state.records).toBe(before);
    expect(env.host.toasts.length).toBe(1);
    state.dispose();
  });
});
