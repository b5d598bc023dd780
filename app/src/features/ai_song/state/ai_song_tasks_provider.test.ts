// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let m: typeof import("./ai_song_tasks_provider");
/**
 * These three modules are named as types here and loaded in `beforeAll`, once the test environment
 * is running.
 */
let http: typeof import("@core/net/http_utils");
let dio: typeof import("@core/net/dio_utils");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_song_tasks_provider");
  http = await import("@core/net/http_utils");
  dio = await import("@core/net/dio_utils");
});
afterAll(async () => {
  await env.close();
});
beforeEach(() => {
  env.host.toasts.length = 0;
});

/** Song tasks of the test user, made in order; the newest lists first. */
async function makeSongs(titles: readonly string[]): Promise<void> {
  // Each creation is awaited before the next, so the order of the titles is also the order of
  // creation.
  for (const title of titles) {
    const reply = await http.HttpUtils.send(dio.Method.post, "MusicAi/createTask", {
      custom_mode: 1,
      style: "",
      is_instrumental: null,
      singer_sex: null,
      prompt: "歌词",
      title,
    });
    // Stops the test here if the setup fails, rather than at a confusing list length later.
    expect(reply.kind).toBe("success");
  }
}

const deleteAll = async () => {
  const provider = new m.AiSongTasksProvider();
  await provider.reload();
  // One load brings at most ten tasks, so deletion repeats until a reload comes back empty; 13
  // tasks take two rounds.
  while (provider.records.length > 0) {
    await provider.batchDeleteDetails(provider.records.map((t) => t.id).join(","));
    await provider.reload();
  }
  provider.dispose();
};

/**
 * Stands in for a user who confirms the deletion question.
 */
const yes = async () => true;

describe("the song task list against the server", () => {
  // The tests count records and compare titles, so leftovers from an earlier one would break them.
  beforeEach(deleteAll);

  it("pages by ten with the page size the server reads", async () => {
    await makeSongs(Array.from({ length: 13 }, (_, i) => `第${i + 1}首`));
    // Drops the creation requests from the log, leaving the list's own.
    await env.testRoute("DELETE", "requests");
    const provider = new m.AiSongTasksProvider();
    await provider.reload();
    expect(provider.records).toHaveLength(10);
    await provider.list.loadMore();
    // The first page brings 10 and the second the remaining 3, after which nothing more is
    // expected.
    expect([provider.list.hasMore, provider.records.length]).toEqual([false, 13]);
    expect(provider.records.map((t) => t.title).slice(0, 2)).toEqual(["第13首", "第12首"]);
    const sent = (await env.testRoute("GET", "requests")) as { path: string; query: unknown }[];
    // Page numbers appear as texts because they travel in the query string.
    expect(sent.filter((r) => r.path.endsWith("getDetailList")).map((r) => r.query)).toEqual([
      { page: "1", pageSize: "10" },
      { page: "2", pageSize: "10" },
    ]);
    provider.dispose();
  });

  it("will not mark all while every task is being made, and asks for a mark before deleting", async () => {
    // The speed is lowered only around this creation, so that the task is still being made during
    // the checks, and is put back for the later tests.
    await env.testRoute("POST", "tasks/speed", { speed: 1 });
    await makeSongs(["在做"]);
    await env.testRoute("POST", "tasks/speed", { speed: 100 });
    const provider = new m.AiSongTasksProvider();
    await provider.reload();
    provider.setEditing(true);
    provider.setAllSelected(true);
    // The request to mark all is refused as a whole: the flag stays off and no id is collected.
    expect([provider.allSelected, provider.selectedIds.size]).toEqual([false, 0]);
    const [making] = provider.records;
    if (!making) throw new Error("no task");
    // A single task still being made is refused too, with a message of its own.
    provider.toggle(making);
    expect(provider.isSelected(making.id)).toBe(false);
    await env.testRoute("DELETE", "requests");
    // The question comes first; "确定" with nothing marked then says so.
    let asked = 0;
    // The answer is false although the user confirmed, because nothing is marked, and no delete
    // request goes out.
    expect(
      await provider.deleteChosen(async () => {
        asked += 1;
        return true;
      }),
    ).toBe(false);
    expect(asked).toBe(1);
    const sent = (await env.testRoute("GET", "requests")) as { path: string }[];
    expect(sent.some((r) => r.path.endsWith("batchDeleteDetails"))).toBe(false);
    // In order, the toasts come from marking all, from the single toggle and from the deletion
    // without a mark.
    expect(env.host.toasts).toEqual([
      "不能操作正在生成中的视频!",
      "该视频正在生成中",
      "请先选中要删除的作品!",
    ]);
    provider.dispose();
  });

  it("marks the finished tasks, deletes exactly the marked ones in list order and stays in edit mode", async () => {
    await makeSongs(["一", "二", "三"]);
    // Gives the tasks time to finish, since one still being made can't be marked.
    await new Promise((resolve) => setTimeout(resolve, 700));
    const provider = new m.AiSongTasksProvider();
    await provider.reload();
    // The newest comes first, so `c` is "三", `b` is "二" and `a` is "一".
    const [c, b, a] = provider.records;
    if (!a || !b || !c) throw new Error("three tasks expected");
    provider.setEditing(true);
    // Marked in the opposite of list order on purpose: the request below must still name `c`
    // before `b`.
    provider.toggle(b);
    provider.toggle(c);
    await env.testRoute("DELETE", "requests");
    expect(await provider.deleteChosen(yes)).toBe(true);
    // Waits for a fresh list before the remaining records are compared.
    await provider.list.refresh();
    const sent = (await env.testRoute("GET", "requests")) as { path: string; body: unknown }[];
    expect(sent.find((r) => r.path.endsWith("batchDeleteDetails"))?.body).toEqual({
      ids: `${c.id},${b.id}`,
    });
    expect(provider.records.map((t) => t.title)).toEqual(["一"]);
    // Deleting doesn't leave edit mode, and the one unmarked task that remains keeps "all
    // selected" off.
    expect([provider.editing, provider.allSelected]).toEqual([true, false]);
    provider.dispose();
  });
});
