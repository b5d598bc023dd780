// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { callApi, touristLogin } from "../../../../../server/src/testing/test_server";
import { FolkStoryVideoBean } from "../records/folk_story_video_bean";

let env: ApiTestEnv;
let m: typeof import("./video_management_controller");
let status: typeof import("@ui/status/multi_status_view").MultiStatusType;

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./video_management_controller");
  ({ MultiStatusType: status } = await import("@ui/status/multi_status_view"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(() => {
  env.host.toasts.length = 0;
});
afterEach(async () => {
  await env.testRoute("DELETE", "faults");
});

/** Saves `count` automatic stories for the test's tourist; their ids, oldest first. */
async function saveStories(count: number): Promise<number[]> {
  const ids: number[] = [];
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

/** Another tourist's session, so the lists of two tests do not meet. */
async function freshTourist(): Promise<void> {
  const { token } = await touristLogin(env.server, `records-${Math.random().toString(36)}`);
  env.token = token;
  const { setToken } = await import("@core/net/intercept");
  await setToken(token);
}

const story = (id: number, value: number, videoUrl = "") =>
  new FolkStoryVideoBean(id, 1, value, videoUrl, 1, "", "2026-01-01 08:00:00");

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(done()).toBe(true);
}

describe("VideoManagementController paging", () => {
  it("asks for the next page only after a full one, and merges a short page asked again", async () => {
    await freshTourist();
    const ids = await saveStories(12);
    const c = new m.VideoManagementController();
    await c.loadFolkStoryList();
    expect(c.records.value.map((s) => s.id)).toEqual(ids.slice(2).reverse());
    expect([c.pageHelper.page, c.refreshController.footerStatus]).toEqual([2, "idle"]);

    await c.loadFolkStoryList();
    expect(c.records.value.map((s) => s.id)).toEqual([...ids].reverse());
    expect([c.pageHelper.page, c.refreshController.footerStatus]).toEqual([2, "noMore"]);

    // A new story shifts every page by one: page 2 asked again brings nothing twice.
    const [newer] = await saveStories(1);
    await c.loadFolkStoryList();
    expect(c.records.value.map((s) => s.id)).toEqual([...ids].reverse());
    expect(new Set(c.records.value.map((s) => s.id)).size).toBe(12);

    // A pull down starts over from page 1 and lifts the end of the list.
    await c.loadFolkStoryList({ isRefresh: true });
    expect(c.records.value.map((s) => s.id)).toEqual([newer, ...ids.slice(3).reverse()]);
    expect([c.pageHelper.page, c.refreshController.footerStatus]).toEqual([2, "idle"]);
    expect(c.pageStatus.value).toBe(status.statusContent);
    c.onClose();
  });

  it("reports the end after a first page of fewer than ten", async () => {
    await freshTourist();
    await saveStories(7);
    const c = new m.VideoManagementController();
    await c.loadFolkStoryList();
    expect(c.records.value).toHaveLength(7);
    expect([c.pageHelper.page, c.refreshController.footerStatus]).toEqual([1, "noMore"]);
    c.onClose();
  });

  it("drops a page a refresh overtook, and its footer does not stay loading", async () => {
    await freshTourist();
    const ids = await saveStories(12);
    const c = new m.VideoManagementController();
    await c.loadFolkStoryList();
    // Page 2 answers late; the refresh started after it answers first.
    await env.testRoute("POST", "faults", {
      path: "folkStory/getFolkStoryList",
      mode: "slow",
      delayMs: 400,
      times: 1,
    });
    c.refreshController.requestLoading();
    const pullUp = c.loadFolkStoryList();
    await new Promise((r) => setTimeout(r, 50));
    await c.loadFolkStoryList({ isRefresh: true });
    await pullUp;
    expect(c.records.value.map((s) => s.id)).toEqual(ids.slice(2).reverse());
    expect(c.pageHelper.page).toBe(2);
    expect(c.refreshController.footerStatus).not.toBe("loading");
    c.onClose();
  });
});

describe("VideoManagementController failures", () => {
  it.each([
    ["an HTTP 500", { mode: "http500" }],
    ["an envelope error", { mode: "envelope" }],
    ["a page that does not read", { mode: "nonjson" }],
  ])("after %s on a progress refresh the records come back and the veil ends", async (_, fault) => {
    await freshTourist();
    await saveStories(2);
    const c = new m.VideoManagementController();
    await c.loadFolkStoryList();
    const before = c.records.value;
    await env.testRoute("POST", "faults", { path: "folkStory/getFolkStoryList", ...fault });
    c.refreshProgress();
    expect(c.refreshing.value).toBe(true);
    await until(() => !c.refreshing.value);
    expect(c.pageStatus.value).toBe(status.statusContent);
    expect(c.records.value).toBe(before);
    expect(env.host.toasts.length).toBeGreaterThan(0);
    c.onClose();
  });

  it("ends a failed pull down as failed and keeps the records", async () => {
    const c = new m.VideoManagementController();
    c.records.value = [story(1, 11)];
    await env.testRoute("POST", "faults", {
      path: "folkStory/getFolkStoryList",
      mode: "envelope",
      times: 1,
    });
    await c.loadFolkStoryList({ isRefresh: true });
    expect(c.records.value.map((s) => s.id)).toEqual([1]);
    expect(c.pageStatus.value).toBe(status.statusContent);
    expect(c.refreshController.headerStatus).toBe("failed");
    c.onClose();
  });

  it("a closed controller drops its pending refresh and never arms another", async () => {
    const c = new m.VideoManagementController();
    c.refreshProgress();
    c.onClose();
    expect(c.refreshing.value).toBe(false);
    c.refreshProgress();
    expect(c.refreshing.value).toBe(false);
    await new Promise((r) => setTimeout(r, 1200));
    expect(c.records.value).toEqual([]);
  });
});

describe("VideoManagementController selection", () => {
  const records = [
    story(1, 11, "https://v/1.mp4"),
    story(2, 11, "https://v/2.mp4"),
    story(3, 12),
    story(4, 1),
    story(5, 8),
    story(6, 10),
    story(7, 13),
  ];

  function withRecords() {
    const c = new m.VideoManagementController();
    c.records.value = records;
    return c;
  }

  it("全选 takes finished and failed stories once, keeping hand-picked ones first; again empties", () => {
    const c = withRecords();
    c.changeSelectedVideoIdxs(records[2] as FolkStoryVideoBean);
    c.selectOrDeselectAllVideos();
    c.selectAll.value = true;
    // 13 reads as failed on the cell, but only 11 and 12 are taken by 全选.
    expect(c.selectedIds.value).toEqual([3, 1, 2]);
    c.selectOrDeselectAllVideos();
    expect(c.selectedIds.value).toEqual([]);
  });

  it("a hand-picked story leaves the selection with one tap", () => {
    const c = withRecords();
    const first = records[0] as FolkStoryVideoBean;
    c.changeSelectedVideoIdxs(first);
    c.selectOrDeselectAllVideos();
    c.changeSelectedVideoIdxs(first);
    expect(c.selectedIds.value).toEqual([2, 3]);
  });

  it.each([
    ["a failed story alone", [3], []],
    ["finished stories, in selection order", [2, 3, 1], ["https://v/2.mp4", "https://v/1.mp4"]],
    ["a story no longer listed", [99, 1], ["https://v/1.mp4"]],
  ])("downloads %s", (_, picked, urls) => {
    const c = withRecords();
    c.selectedIds.value = picked;
    expect(c.selectedVideoUrls).toEqual(urls);
  });
});

describe("VideoManagementController deletion", () => {
  it("deletes the chosen ids and reports done; a refused deletion takes nothing", async () => {
    await freshTourist();
    const [a, b] = await saveStories(2);
    const c = new m.VideoManagementController();
    await c.loadFolkStoryList();
    c.selectedIds.value = [a ?? 0];
    let done = 0;
    expect(await c.deleteVideos([a ?? 0], () => done++)).toBe(true);
    expect(done).toBe(1);
    await c.loadFolkStoryList({ isRefresh: true });
    expect(c.records.value.map((s) => s.id)).toEqual([b]);

    // One id that is not the user's: the server refuses, nothing is done and the message shows.
    expect(await c.deleteVideos([b ?? 0, 999_999], () => done++)).toBe(false);
    expect(done).toBe(1);
    expect(env.host.toasts.at(-1)).toBe("民间故事不存在");
    await c.loadFolkStoryList({ isRefresh: true });
    expect(c.records.value.map((s) => s.id)).toEqual([b]);
    c.onClose();
  });
});
