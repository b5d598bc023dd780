// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { callApi, touristLogin } from "../../../../../server/src/testing/test_server";

let env: ApiTestEnv;
let m: typeof import("./video_management_controller");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./video_management_controller");
});
afterAll(async () => {
  await env.close();
});
beforeEach(() => {
  // Empties the array in place, so the host keeps writing to the same one the tests read.
  env.host.toasts.length = 0;
});
afterEach(async () => {
  // Faults and engine speed live in the environment the whole file shares. Without this, a test
  // that leaves the speed at 1 would slow down the next one.
  await env.testRoute("DELETE", "faults");
  await env.testRoute("POST", "tasks/speed", { speed: 100 });
});

/** Saves `count` automatic stories for the test's tourist; their ids, oldest first. */
async function saveStories(count: number): Promise<number[]> {
  const ids: number[] = [];
  // Saved one after another, not in parallel, so the ids come back in the order of creation that
  // the list expectations rely on.
  for (let i = 0; i < count; i++) {
    const reply = await callApi(env.server, "POST", "FolkStory/saveBaseInfo", {
      token: env.token,
      body: {
        content: `第${i}个故事：从前有座山，山里有座庙。`.repeat(12),
        bgm_url: "",
        is_auto: 1,
      },
    });
    ids.push((reply.envelope.data as { id: number }).id);
  }
  return ids;
}

/** A story saved while the engine runs at `speed`: 10 000 finishes it at once, 1 keeps it busy. */
async function storyAt(speed: number): Promise<number> {
  // Set before saving, and it stays in force after the return until the next storyAt or afterEach
  // changes it.
  await env.testRoute("POST", "tasks/speed", { speed });
  const [id] = await saveStories(1);
  return id ?? 0;
}

/** Another tourist's session, so the lists of two tests do not meet. */
async function freshTourist(): Promise<void> {
  const { token } = await touristLogin(env.server, `records-${Math.random().toString(36)}`);
  // Both tokens must change together: env.token is used for the direct server calls, setToken for
  // the app's own requests. With only one changed, stories would be saved for one tourist and
  // listed for another.
  env.token = token;
  const { setToken } = await import("@core/net/intercept");
  await setToken(token);
}

/**
 * Reads the server's request log, which a test clears first if it wants to see just its own
 * queries. The values arrive as strings, hence "1" and "10".
 */
const listQueries = async () =>
  ((await env.testRoute("GET", "requests")) as { path: string; query: unknown }[])
    .filter((r) => r.path.endsWith("folkStory/getFolkStoryList"))
    .map((r) => r.query);

describe("the folk-story records list", () => {
  it("asks ten stories a page and ends after a short one", async () => {
    await freshTourist();
    await env.testRoute("DELETE", "requests");
    const ids = await saveStories(12);
    const c = new m.VideoManagementController();
    await c.reload();
    // The list is newest first. Of 12 stories, page one holds indexes 11 down to 2, which is
    // slice(2) reversed; page two adds indexes 1 and 0.
    expect(c.records.map((s) => s.id)).toEqual(ids.slice(2).reverse());
    await c.list.loadMore();
    expect(c.records.map((s) => s.id)).toEqual([...ids].reverse());
    // Page two brings two stories, fewer than the ten asked for, so the list knows it has ended
    // without a third request.
    expect([c.list.page, c.list.hasMore]).toEqual([2, false]);
    expect(await listQueries()).toEqual([
      { page: "1", pageSize: "10" },
      { page: "2", pageSize: "10" },
    ]);
    c.onClose();
  });

  it("a reply without its story list does not read; the stories shown stay", async () => {
    await freshTourist();
    await saveStories(2);
    const c = new m.VideoManagementController();
    await c.reload();
    const shown = c.records;
    // The fault hits one request only. The reply then lacks the inner "data" list, storiesOf
    // throws, and the reload ends as a parse failure instead of an empty page.
    await env.testRoute("POST", "faults", {
      path: "folkStory/getFolkStoryList",
      mode: "emptydata",
      times: 1,
    });
    expect(await c.reload()).toEqual({ kind: "failed", code: 1001, message: "数据解析错误！" });
    expect(c.records).toBe(shown);
    c.onClose();
  });

  it("the route's close drops the waiting progress refresh and lowers the veil", async () => {
    const c = new m.VideoManagementController();
    c.refreshProgress();
    c.onClose();
    expect(c.veiled).toBe(false);
    await new Promise((r) => setTimeout(r, 1200));
    // A refresh that outlived the close would have counted as a load during the wait above.
    expect(c.list.loadCount).toBe(0);
  });
});

describe("choosing folk stories", () => {
  it("takes finished and failed stories, not busy ones; downloads only what was made", async () => {
    await freshTourist();
    const busy = await storyAt(1);
    const done = await storyAt(10_000);
    // Placed between the two saves, so `done` is already made and the next story is the one to
    // fail.
    await env.testRoute("POST", "tasks/fail", { kind: "folk_story" });
    const failed = await storyAt(10_000);
    const c = new m.VideoManagementController();
    // The failure lands with the engine's next step.
    for (let i = 0; i < 50; i++) {
      await c.reload();
      // The newest story comes first, so records[0] is the one due to fail. Up to 50 reloads, 20
      // ms apart, give it time.
      if (c.records[0]?.status === 12) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(c.records.map((s) => [s.id, s.status])).toEqual([
      [failed, 12],
      [done, 11],
      [busy, expect.any(Number)],
    ]);
    c.setEditing(true);
    // The busy story is toggled as well, but isSettled refuses it. The other two are kept in the
    // order they were toggled: failed, then done.
    for (const story of c.records) c.toggle(story);
    expect([...c.selectedIds]).toEqual([failed, done]);
    // Two stories are chosen but only one has a video: the failed story's empty URL is filtered
    // out.
    expect(c.selectedVideoUrls).toHaveLength(1);

    c.setAllSelected(false);
    const [failedStory] = c.records;
    if (failedStory) c.toggle(failedStory);
    expect([[...c.selectedIds], c.selectedVideoUrls]).toEqual([[failed], []]);
    // Choosing all goes by takenByAll, a separate rule from the one for single toggles; it takes
    // statuses 11 and 12 and leaves the busy story out.
    c.setAllSelected(true);
    expect([...c.selectedIds]).toEqual([failed, done]);
    // "取消" keeps the choice for the next "管理".
    c.cancel();
    expect([c.editing, [...c.selectedIds]]).toEqual([false, [failed, done]]);
    c.onClose();
  });

  it("deletes the chosen ids; a refused deletion takes nothing and says why", async () => {
    await freshTourist();
    const [a, b] = await saveStories(2);
    const c = new m.VideoManagementController();
    await c.reload();
    // deleteVideos only sends the request and leaves the shown records alone, so the list is
    // reloaded before it is compared.
    expect(await c.deleteVideos([a ?? 0])).toBe(true);
    await c.reload();
    expect(c.records.map((s) => s.id)).toEqual([b]);

    // One id that is not the user's: the server refuses.
    expect(await c.deleteVideos([b ?? 0, 999_999])).toBe(false);
    expect(env.host.toasts.at(-1)).toBe("民间故事不存在");
    await c.reload();
    expect(c.records.map((s) => s.id)).toEqual([b]);
    c.onClose();
  });
});
