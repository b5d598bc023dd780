// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ReplicaVideoManagementProvider } from "./replica_video_management_provider";

/**
 * The environment is started once and shared by the tests below; what keeps their records apart is
 * the new user token taken before each test.
 */
let env: ApiTestEnv;
let Provider: typeof ReplicaVideoManagementProvider;

beforeAll(async () => {
  env = await startApiTestEnv();
  // The provider module is loaded only after the environment has started, since a static import
  // would run before `beforeAll`. The `import type` at the top is erased and loads nothing.
  ({ ReplicaVideoManagementProvider: Provider } = await import(
    "./replica_video_management_provider"
  ));
});
afterAll(async () => {
  await env.close();
});

let token: string;
beforeEach(async () => {
  token = await env.freshUser("replicas");
});

/** Replicas of the user in these statuses, the first the newest; their ids. */
async function seed(statuses: number[], query_type = 3): Promise<number[]> {
  // One record is made per status, in the order given, so tests can pair ids with statuses by
  // position. The default `query_type` of 3 is the kind this list shows; the first test seeds a 2
  // as the outsider.
  const answer = await env.testRoute("POST", "video_records", {
    token,
    count: statuses.length,
    statuses,
    query_type,
  });
  return (answer as { ids: number[] }).ids;
}

async function asked(): Promise<Record<string, string>[]> {
  const all = (await env.testRoute("GET", "requests")) as {
    path: string;
    query: Record<string, string>;
  }[];
  // Other calls, such as the delete, are dropped while the order stays, so `at(-1)` is the latest
  // list request.
  return all.filter((r) => r.path === "/api/video/getMyVideoParamsV2").map((r) => r.query);
}

const ids = (state: ReplicaVideoManagementProvider) => state.records.map((r) => r.id);

describe("the replica records", () => {
  it("page by 10 on platform hotCopy, without the other records", async () => {
    await seed([5], 2);
    // `i % 5 + 1` gives 1, 2, 3, 4, 5, 1 and so on. Twelve records overflow one page of 10, so
    // page 2 brings the last two.
    const seeded = await seed(Array.from({ length: 12 }, (_, i) => (i % 5) + 1));
    const state = new Provider();
    await state.reload();
    expect(ids(state)).toEqual(seeded.slice(0, 10));
    await state.loadVideoList();
    expect(ids(state)).toEqual(seeded);
    expect(state.records.map((r) => r.status).slice(0, 5)).toEqual([1, 2, 3, 4, 5]);
    // The provider passes `need_delete` as the number 0, but a query string carries text, hence
    // "0".
    expect(await asked()).toEqual(
      [1, 2].map((page) => ({
        need_delete: "0",
        platform: "hotCopy",
        page: String(page),
        size: "10",
      })),
    );
    state.dispose();
  });

  it("let only finished and failed replicas be chosen, and 全选 take just those", async () => {
    const [making, failed, finished] = await seed([3, 4, 5]);
    const state = new Provider();
    await state.reload();
    const byId = (id: number | undefined) => state.records.find((r) => r.id === id);
    for (const id of [making, failed]) {
      const record = byId(id);
      if (record) state.toggle(record);
    }
    // Status 3 fails `isReplicaMarkable`, so toggling it changes nothing.
    expect([...state.selectedIds]).toEqual([failed]);
    state.updateSelectAllStatus(true);
    expect([...state.selectedIds].sort()).toEqual([failed, finished].sort());
    // The failed replica is chosen too, but its empty `videoUrl` is filtered out.
    expect(state.selectedVideoUrls).toEqual([byId(finished)?.videoUrl]);
    state.dispose();
  });

  it("after a delete and resetPages, load page 1 again without it and nothing chosen", async () => {
    const seeded = await seed(Array.from({ length: 12 }, () => 5));
    const state = new Provider();
    await state.reload();
    await state.loadVideoList();
    state.updateSelectAllStatus(true);
    const gone = seeded[0] ?? 0;
    let done = false;
    expect(await state.deleteVideos([gone], () => (done = true))).toBe(true);
    expect(done).toBe(true);
    // This only sets a flag. The next `loadVideoList` uses it up and asks for page 1, where it
    // would otherwise go on after page 2.
    state.resetPages();
    state.updateSelectAllStatus(false);
    await state.loadVideoList();
    // Eleven records remain and a page holds 10, so `seeded[11]` is not loaded yet.
    expect(ids(state)).toEqual(seeded.slice(1, 11));
    expect(state.selectedIds.size).toBe(0);
    expect((await asked()).at(-1)?.page).toBe("1");
    state.dispose();
  });

  it("keep the list shown when a reply comes without its keys", async () => {
    const seeded = await seed([5, 4]);
    const state = new Provider();
    await state.reload();
    // The fault hits a single request, so the good reload has to come first to leave a list worth
    // keeping.
    await env.testRoute("POST", "faults", {
      path: "video/getMyVideoParamsV2",
      mode: "emptydata",
      times: 1,
    });
    expect(await state.reload()).toMatchObject({ kind: "failed", message: "数据解析错误！" });
    expect(ids(state)).toEqual(seeded);
    state.dispose();
  });

  it("show the empty view's turn when there are none", async () => {
    const state = new Provider();
    await state.reload();
    expect(state.isEmpty).toBe(true);
    state.dispose();
  });
});
