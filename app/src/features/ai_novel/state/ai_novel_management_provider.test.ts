// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { pagesAsked } from "@testing/pages_asked";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AiNovelManagementProvider } from "./ai_novel_management_provider";

let env: ApiTestEnv;
let Provider: typeof AiNovelManagementProvider;

beforeAll(async () => {
  // The environment comes up before the provider module is evaluated. The import at the top is
  // type-only and vanishes at run time, so turning it into a normal import would load the provider
  // too early.
  env = await startApiTestEnv();
  ({ AiNovelManagementProvider: Provider } = await import("./ai_novel_management_provider"));
});
afterAll(async () => {
  await env.close();
});

/** Each case works on a user of its own. */
let token: string;
beforeEach(async () => {
  token = await env.freshUser("ai-novel");
});

/** Novels of the user in these statuses, the first the newest; their ids. */
async function seed(statuses: number[], titles?: string[]): Promise<number[]> {
  const answer = await env.testRoute("POST", "ai_novels", { token, statuses, titles });
  return (answer as { ids: number[] }).ids;
}

const LIST = "AiNovel/getTaskList";
const ids = (state: AiNovelManagementProvider) => state.records.map((record) => record.id);
/**
 * Keeps the iteration order of selectedIds, which the cases below compare as the order of
 * choosing.
 */
const chosen = (state: AiNovelManagementProvider) => [...state.selectedIds];

async function asked(path: string): Promise<Record<string, string>[]> {
  const all = (await env.testRoute("GET", "requests")) as {
    path: string;
    query: Record<string, string>;
    body?: Record<string, string>;
  }[];
  // Requests with a body yield the body, the others their query. Values are recorded as text,
  // hence page "1" and not 1 in the expectations.
  return all.filter((r) => r.path === `/api/${path}`).map((r) => r.body ?? r.query);
}

/**
 * Arms a single HTTP 500 for the path, so a case sets it up right before the call that should
 * fail.
 */
function fault(path: string) {
  return env.testRoute("POST", "faults", { path, mode: "http500", times: 1 });
}

/**
 * Seeds first, then reads page 1, so the state already lists up to ten records when a case starts.
 * The case disposes the state itself.
 */
async function loaded(statuses: number[], titles?: string[]) {
  const seeded = await seed(statuses, titles);
  const state = new Provider();
  await state.list.loadMore();
  return { seeded, state };
}

describe("the pages", () => {
  it("ten a page; a short page is asked again and replaced, nothing twice", async () => {
    const { seeded, state } = await loaded(Array.from({ length: 14 }, () => 5));
    // Page 1 came back full with 10 of the 14, so the next page to ask for is 2.
    expect([ids(state), state.list.page]).toEqual([seeded.slice(0, 10), 2]);
    await state.list.loadMore();
    // Page 2 held 4 of 10. A short page may still grow, so the page number stays at 2.
    expect([ids(state), state.list.page]).toEqual([seeded, 2]);
    const newer = await seed([1, 1]);
    // The two newer novels push everything down by two, so page 2 of the 16 now starts at
    // seeded[8]. Entries 8 and 9 are already listed from page 1 and must not appear twice, and the
    // newer ones stay unseen until a reset.
    await state.list.loadMore();
    expect(ids(state)).toEqual(seeded);
    expect(await pagesAsked(env.testRoute, LIST, token)).toEqual([1, 2, 2]);
    expect((await asked(LIST))[0]).toEqual({ page: "1", pageSize: "10" });
    state.list.reset();
    await state.list.loadMore();
    expect(ids(state)).toEqual([...newer, ...seeded.slice(0, 8)]);
    state.dispose();
  });

  it("a record of a status no one knows is left out and reported; the rest are listed", async () => {
    const { crashReporter } = await import("@platform/crash_reporter");
    // Counts the earlier reports first, so the comparison below covers just those added by this
    // load.
    const reported = crashReporter.memory.reports.length;
    const { seeded, state } = await loaded([5, 7, 2]);
    expect(ids(state)).toEqual([seeded[0], seeded[2]]);
    expect(crashReporter.memory.reports.slice(reported).map((report) => report.label)).toEqual([
      "AI小说记录 解析失败",
    ]);
    state.dispose();
  });
});

describe("the choice", () => {
  it("全选 with statuses 5, 2, 5, 6 takes the two finished; by hand any; 导出 sends only the finished", async () => {
    const { seeded, state } = await loaded([5, 2, 5, 6]);
    // Ids come newest first, in the order of the statuses. The cast tells the compiler that all
    // four exist.
    const [a, running, c, failed] = seeded as [number, number, number, number];
    state.setAllSelected(true);
    expect(chosen(state)).toEqual([a, c]);
    const record = (id: number) => state.records.find((r) => r.id === id);
    for (const id of [failed, running]) {
      const r = record(id);
      if (r) state.toggle(r);
    }
    // Toggling adds to the existing choice at its end, so the failed novel precedes the running
    // one here, although the list shows them the other way round.
    expect(chosen(state)).toEqual([a, c, failed, running]);
    expect(state.exportIds).toEqual([a, c]);

    state.setAllSelected(false);
    for (const id of [running, failed]) {
      const r = record(id);
      if (r) state.toggle(r);
    }
    expect(state.exportIds).toEqual([]);
    // The callback stands in for the confirmation and agrees. Neither chosen novel is finished,
    // which empties the export but does not stop the deletion.
    expect(await state.deleteChosen(async () => true)).toBe(true);
    await state.list.loadMore();
    expect(ids(state)).toEqual([a, c]);
    expect(await asked("AiNovel/deleteTask")).toEqual([{ id: `${running},${failed}` }]);
    expect(chosen(state)).toEqual([]);
    state.dispose();
  });
});

describe("one novel", () => {
  it("renames in place without reading the list again; a refusal keeps the old title", async () => {
    const { seeded, state } = await loaded([5, 5], ["旧名字", "留下"]);
    const [first] = state.records;
    if (!first) throw new Error("nothing listed");
    expect(await state.renameNovel(first, " 新名字 ")).toBe(true);
    // The title goes out and is shown exactly as given, outer spaces included; renameNovel does
    // not trim.
    expect(state.records.map((r) => r.title)).toEqual([" 新名字 ", "留下"]);
    expect(await asked("AiNovel/renameTask")).toEqual([
      { id: String(seeded[0]), title: " 新名字 " },
    ]);
    expect(await pagesAsked(env.testRoute, LIST, token)).toEqual([1]);

    await fault("AiNovel/renameTask");
    // Taken from the list again, because the rename put a new record in place and `first` still
    // carries the old title.
    const renamed = state.records[0];
    if (!renamed) throw new Error("nothing listed");
    expect(await state.renameNovel(renamed, "再改")).toBe(false);
    expect(state.records[0]?.title).toBe(" 新名字 ");
    expect(env.host.toasts.length).toBe(1);
    state.dispose();
  });

  it("reads a finished novel in full; a failure says why and gives nothing", async () => {
    const { seeded, state } = await loaded([5], ["雨夜"]);
    const novel = await state.getNovel(seeded[0] ?? 0);
    expect(novel?.title).toBe("雨夜");
    expect(novel?.chapters?.length).toBeGreaterThan(0);
    // Adds up the chapters independently instead of trusting the record's own total_words.
    expect(novel?.countWords()).toBe(novel?.chapters?.reduce((n, c) => n + c.totalWords, 0));
    // Compares the beginning only, as the date is set by the server.
    expect(novel?.toText().startsWith("标题: 雨夜\n时间: ")).toBe(true);

    await fault("AiNovel/getTaskInfo");
    expect(await state.getNovel(seeded[0] ?? 0)).toBeUndefined();
    expect(env.host.toasts.length).toBe(1);
    state.dispose();
  });

  it("the cell's delete removes that novel and lists page 1 again", async () => {
    const { seeded, state } = await loaded([5, 5]);
    const [gone] = state.records;
    if (!gone) throw new Error("nothing listed");
    expect(await state.deleteNovel(gone)).toBe(true);
    // deleteNovel starts the reload without waiting for it, so the list is awaited here before it
    // is read.
    await state.list.loadMore();
    expect(ids(state)).toEqual([seeded[1]]);
    state.dispose();
  });
});

describe("the export", () => {
  it("gives one address per finished novel of the ids; a refusal toasts its own text", async () => {
    const { seeded, state } = await loaded([5, 2, 5]);
    const [a, running, c] = seeded as [number, number, number];
    const urls = await state.export("txt", [c, running, a]);
    // Checked before the loop, which would pass without testing anything if urls were undefined or
    // empty.
    expect(urls).toHaveLength(2);
    for (const url of urls ?? []) expect(url).toMatch(/^http:\/\/.+\.txt$/);
    // The running novel is sent too: export joins the ids as given, in their order, and leaves it
    // to the server to skip unfinished ones.
    expect(await asked("AiNovel/exportAiNovelBatch")).toEqual([
      { ids: `${c},${running},${a}`, type: "txt" },
    ]);

    await fault("AiNovel/exportAiNovelBatch");
    expect(await state.export("word", [a])).toBeUndefined();
    // The provider shows its fixed text for a failed export, unlike rename and delete, which show
    // the reply's message.
    expect(env.host.toasts.at(-1)).toContain("导出失败，请稍后再试");
    state.dispose();
  });
});
