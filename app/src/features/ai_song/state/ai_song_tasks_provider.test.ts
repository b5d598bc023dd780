// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let m: typeof import("./ai_song_tasks_provider");
let crash: typeof import("@platform/crash_reporter");
let http: typeof import("@core/net/http_utils");
let dio: typeof import("@core/net/dio_utils");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_song_tasks_provider");
  crash = await import("@platform/crash_reporter");
  http = await import("@core/net/http_utils");
  dio = await import("@core/net/dio_utils");
});
afterAll(async () => {
  await env.close();
});
beforeEach(() => {
  env.host.toasts.length = 0;
});

const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  status: 3,
  is_instrumental: 1,
  custom_mode: 1,
  singer_sex: 1,
  title: `歌${id}`,
  ...extra,
});

/** Song tasks of the test user, made in order; the newest lists first. */
async function makeSongs(titles: readonly string[]): Promise<void> {
  for (const title of titles) {
    const reply = await http.HttpUtils.send(dio.Method.post, "MusicAi/createTask", {
      custom_mode: 1,
      style: "",
      is_instrumental: null,
      singer_sex: null,
      prompt: "歌词",
      title,
    });
    expect(reply.kind).toBe("success");
  }
}

const deleteAll = async () => {
  const provider = new m.AiSongTasksProvider();
  await provider.getDetailList(true);
  while (provider.tasks.length > 0) {
    await provider.batchDeleteDetails(provider.tasks.map((t) => t.id).join(","));
  }
  provider.dispose();
};

describe("a page of song tasks", () => {
  it("skips a record that does not read, reports it, and counts it for paging", () => {
    const before = crash.crashReporter.memory.reports.length;
    const page = m.readSongTasks({ data: [record(1), record(2, { status: "3" }), record(3)] });
    expect(page.tasks.map((t) => t.id)).toEqual([1, 3]);
    expect(page.count).toBe(3);
    const reports = crash.crashReporter.memory.reports.slice(before);
    expect(reports.map((r) => r.label)).toEqual(["歌曲任务解析失败"]);
  });

  it.each([[undefined], [null], [{}], [{ data: null }]])("reads %j as an empty page", (data) => {
    expect(m.readSongTasks(data)).toEqual({ tasks: [], count: 0 });
  });
});

describe("the song task list against the server", () => {
  beforeEach(deleteAll);

  it("pages by ten, asks a short page again and replaces its tail", async () => {
    await makeSongs(Array.from({ length: 13 }, (_, i) => `第${i + 1}首`));
    const provider = new m.AiSongTasksProvider();
    await provider.getDetailList(true);
    expect([provider.page, provider.tasks.length]).toEqual([2, 10]);
    await provider.getDetailList(false);
    expect([provider.page, provider.tasks.length]).toEqual([2, 13]);
    // The short page asked again comes back whole, without copies.
    await provider.getDetailList(false);
    expect([provider.page, provider.tasks.length]).toEqual([2, 13]);
    expect(new Set(provider.tasks.map((t) => t.id)).size).toBe(13);
    provider.dispose();
  });

  it("will not mark all while every task is being made, and asks for a mark before deleting", async () => {
    await env.testRoute("POST", "tasks/speed", { speed: 1 });
    await makeSongs(["在做"]);
    await env.testRoute("POST", "tasks/speed", { speed: 100 });
    const provider = new m.AiSongTasksProvider();
    await provider.getDetailList(true);
    provider.setEdit(true);
    provider.setEditAll(true);
    expect(provider.isAllSelected).toBe(false);
    expect(provider.tasks.some((t) => t.isSelect)).toBe(false);
    const [making] = provider.tasks;
    if (!making) throw new Error("no task");
    provider.toggle(making);
    expect(making.isSelect).toBe(false);
    await env.testRoute("DELETE", "requests");
    await provider.deleteSelect();
    const sent = (await env.testRoute("GET", "requests")) as { path: string }[];
    expect(sent.some((r) => r.path.endsWith("batchDeleteDetails"))).toBe(false);
    expect(env.host.toasts).toEqual([
      "不能操作正在生成中的视频!",
      "该视频正在生成中",
      "请先选中要删除的作品!",
    ]);
    provider.dispose();
  });

  it("marks the finished tasks, deletes exactly the marked ones in list order and stays in edit mode", async () => {
    await makeSongs(["一", "二", "三"]);
    await new Promise((resolve) => setTimeout(resolve, 700));
    const provider = new m.AiSongTasksProvider();
    await provider.getDetailList(true);
    const [c, b, a] = provider.tasks;
    if (!a || !b || !c) throw new Error("three tasks expected");
    provider.setEdit(true);
    provider.toggle(b);
    provider.toggle(c);
    await env.testRoute("DELETE", "requests");
    await provider.deleteSelect();
    const sent = (await env.testRoute("GET", "requests")) as { path: string; body: unknown }[];
    expect(sent.find((r) => r.path.endsWith("batchDeleteDetails"))?.body).toEqual({
      ids: `${c.id},${b.id}`,
    });
    expect(provider.tasks.map((t) => t.title)).toEqual(["一"]);
    expect([provider.isEdit, provider.isAllSelected]).toEqual([true, false]);
    provider.dispose();
  });
});
