// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AI_NOVEL_MS } from "../db/ai_novel_tasks";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";
import { docxTexts } from "../testing/unzip";
import { aiNovelSeed, wordCount } from "./ai_novel";

/**
 * One server for the whole file, started with test hooks because seeding novels, changing the task
 * speed and forcing a failure all go through test routes. A test that changes its speed has to set
 * it back.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
});
afterAll(async () => {
  await server.close();
});

type Json = { [key: string]: unknown };

/**
 * Resolves to the reply's envelope, so the status and message compared below are the envelope's
 * own. Query values are strings, which is why ids are passed through String.
 */
const get = (token: string, path: string, query: Record<string, string> = {}) =>
  callApi(server, "GET", `AiNovel/${path}`, { token, query }).then((reply) => reply.envelope);

const post = (token: string, path: string, body: Json) =>
  callApi(server, "POST", `AiNovel/${path}`, { token, body }).then((reply) => reply.envelope);

/**
 * The flag is sent as the text "1", yet the novel reads back with is_auto as the number 1.
 */
const create = (token: string, title: string, prompt: string) =>
  post(token, "createTask", { title, prompt, is_auto: "1" });

/**
 * Checks the status before the cast, so a refused request fails here and not later as a puzzling
 * undefined.
 */
async function list(token: string, query: Record<string, string> = {}) {
  const envelope = await get(token, "getTaskList", query);
  expect(envelope.status).toBe(200);
  return envelope.data as { data: Json[]; total: number; page: number; pageSize: number };
}

/**
 * Puts novels straight into the given statuses without waiting for tasks to run. The ids come back
 * in the order of the statuses, which is also the list's order, so tests can compare slices of
 * them with pages.
 */
async function seed(token: string, statuses: number[], titles?: string[]): Promise<number[]> {
  const res = await postTestRoute(server, "ai_novels", { token, statuses, titles });
  expect(res.status).toBe(200);
  return ((await res.json()) as { ids: number[] }).ids;
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Every key a list entry requires, of its JSON type; the nullable ones present. */
function expectReadable(record: Json): void {
  // The key is passed as the assertion's message, so a failure names the field that has the wrong
  // type.
  for (const key of ["id", "status", "status_process", "unit_design", "chapter_detail_outline"])
    expect(typeof record[key], key).toBe("number");
  for (const key of ["total_words", "is_auto"]) expect(typeof record[key], key).toBe("number");
  for (const key of ["date", "task_id", "prompt", "title", "create_at", "update_at"])
    expect(typeof record[key], key).toBe("string");
  // These may be null, so only their presence is checked: a null value passes, a missing key
  // fails.
  for (const key of ["inspiration", "chapter_nums", "delete_time"])
    expect(key in record, key).toBe(true);
  expect(record.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(record.create_at).toMatch(DATE_TIME);
  expect(record.update_at).toMatch(DATE_TIME);
}

describe("the creation page's options and examples", () => {
  it("serves groups with their limits, one of 8 or more options, one holding 随机", async () => {
    const { token } = await touristLogin(server, "novel-config");
    const reply = await get(token, "getConfig");
    expect(reply.status).toBe(200);
    const groups = reply.data as {
      title: string;
      choose_min_num: number;
      choose_max_num: number;
      config: { id: number; title: string }[];
    }[];
    expect(groups.some((g) => g.config.length >= 8)).toBe(true);
    expect(groups.some((g) => g.choose_max_num >= 2 && g.config.some((o) => o.title === "随机")));
    expect(groups.some((g) => g.choose_max_num === 1)).toBe(true);
    expect(groups.find((g) => g.title === "视角")?.config.map((o) => o.title)).toContain(
      "第三人称",
    );
    // Ids must be unique across all groups, not just within one, because an example refers to its
    // options by bare id without naming the group.
    const ids = groups.flatMap((g) => g.config.map((o) => o.id));
    expect(new Set(ids).size).toBe(ids.length);

    // Every example names options that exist, and one is longer than the field takes.
    const examples = (await get(token, "getDefaultPrompt")).data as {
      title: string;
      prompt: string;
      config_id: number[];
    }[];
    expect(examples.length).toBeGreaterThan(1);
    for (const example of examples) for (const id of example.config_id) expect(ids).toContain(id);
    // Spreading the string counts code points, so a character outside the BMP counts once and not
    // twice.
    expect(examples.some((e) => [...e.prompt].length > 300)).toBe(true);
  });
});

describe("AiNovel/createTask", () => {
  it("makes a task of the caller's through 1 to 5, whose chapters carry its title and prompt", async () => {
    const { token } = await touristLogin(server, "novel-steps");
    // Only Date is faked. The server runs in this process and sees the same clock, while real
    // timers stay in place for the HTTP calls. The clock now moves only when the test sets it.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    try {
      const start = Date.now();
      // The spaces around the title and the newline ending the prompt are there to be trimmed; the
      // checks below expect both without them.
      const reply = await create(token, "  雾城旧案 ", "题材：悬疑；\n视角：第三人称；\n");
      expect(reply).toMatchObject({ status: 200, message: "创建成功" });
      const { id, task_id } = reply.data as { id: number; task_id: string };
      const seen: unknown[] = [];
      // Shares 1, 1, 1, 2 of the task's time.
      for (const at of [0, 0.25, 0.45, 0.65, 1]) {
        vi.setSystemTime(start + at * AI_NOVEL_MS);
        const [entry] = (await list(token)).data;
        expectReadable(entry as Json);
        const info = await get(token, "getTaskInfo", { id: String(id) });
        expect(info.status).toBe(200);
        const novel = info.data as Json & { chapters: Json[] };
        seen.push([
          novel.status,
          novel.inspiration !== null,
          novel.chapter_nums,
          novel.chapters.length,
        ]);
        // The list and the single read are asked at the same frozen moment, so they must agree on
        // the status.
        expect(entry).toMatchObject({ id, task_id, title: "雾城旧案", status: novel.status });
      }
      // The columns are status, whether there is an inspiration, the chapter count and the
      // chapters delivered. The inspiration appears at 2 and the count at 3, but the chapters
      // themselves come only with 5.
      expect(seen).toEqual([
        [1, false, null, 0],
        [2, true, null, 0],
        [3, true, 3, 0],
        [4, true, 3, 0],
        [5, true, 3, 3],
      ]);
      const novel = (await get(token, "getTaskInfo", { id: String(id) })).data as Json & {
        chapters: { id: number; date: string; title: string; text: string; total_words: number }[];
      };
      expect(novel).toMatchObject({ prompt: "题材：悬疑；\n视角：第三人称；", is_auto: 1 });
      expect(novel.chapters[0]?.title).toContain("雾城旧案");
      // The chapter carries the prompt on one line: the newline between its two parts is gone,
      // while the stored prompt above keeps it.
      expect(novel.chapters[0]?.text).toContain("题材：悬疑；视角：第三人称；");
      for (const chapter of novel.chapters) {
        // Counted again with the route's own function, so the stored number must belong to the
        // text that is actually sent.
        expect(chapter.total_words).toBe(wordCount(chapter.text));
        expect(Number.isInteger(chapter.id)).toBe(true);
        expect(chapter.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }
      // The novel's total must equal the sum over its chapters, so the two figures cannot
      // disagree.
      expect(novel.total_words).toBe(novel.chapters.reduce((n, c) => n + c.total_words, 0));
      expect(novel.status_process).toBe(100);
    } finally {
      // Runs even when an assertion fails; otherwise the later tests would inherit a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // The blank values hold only whitespace, so they are refused for being empty after trimming. The
  // title of 101 characters fails with a message naming the field instead.
  it.each([
    ["an empty title", " ", "题材：都市；", "请输入小说名字"],
    ["an empty prompt", "名字", "\n ", "请输入创作提示"],
    ["a title too long", "长".repeat(101), "题材：都市；", "参数错误：title"],
  ])("refuses %s and makes nothing", async (name, title, prompt, message) => {
    const { token } = await touristLogin(server, `novel-refused-${name}`);
    expect(await create(token, title, prompt)).toMatchObject({ status: 400, message });
    expect((await list(token)).total).toBe(0);
  });

  it("ends at 6 under the test fault, with no chapters", async () => {
    const { token } = await touristLogin(server, "novel-fails");
    // The speed applies to the whole shared server, so the finally block puts it back to 1 for the
    // tests that follow.
    await postTestRoute(server, "tasks/speed", { speed: 10_000 });
    try {
      // The fault is set before the novel is created, because it has to be waiting when the task
      // starts.
      expect((await postTestRoute(server, "tasks/fail", { kind: "ai_novel" })).status).toBe(200);
      const { id } = (await create(token, "失败的小说", "题材：都市；")).data as { id: number };
      // Real time has to pass here, as this test leaves the clock alone; at speed 10,000 a short
      // wait is enough for the task to end.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const novel = (await get(token, "getTaskInfo", { id: String(id) })).data as Json;
      expect([novel.status, novel.chapters, novel.total_words]).toEqual([6, [], 0]);
    } finally {
      await postTestRoute(server, "tasks/speed", { speed: 1 });
    }
  });
});

describe("AiNovel/getTaskList", () => {
  it("pages the caller's novels, newest first, ten at a time", async () => {
    const { token } = await touristLogin(server, "novel-list");
    const { token: other } = await touristLogin(server, "novel-list-other");
    // Repeats 5, 2, 6, 1 three times, giving two more novels than a page holds. The index stays
    // within 0 to 3, so the fallback only satisfies the type checker.
    const statuses = Array.from({ length: 12 }, (_, i) => [5, 2, 6, 1][i % 4] ?? 5);
    const ids = await seed(token, statuses);
    // A novel of another user, which must not raise the total below from 12 to 13.
    await seed(other, [5]);
    const first = await list(token);
    expect(first.data.map((r) => r.id)).toEqual(ids.slice(0, 10));
    expect([first.total, first.page, first.pageSize]).toEqual([12, 1, 10]);
    for (const record of first.data) expectReadable(record);
    expect(first.data.slice(0, 4).map((r) => r.status)).toEqual([5, 2, 6, 1]);
    // Novels seeded without titles get numbered default ones, and a finished one already has its
    // three chapters counted.
    expect(first.data[0]).toMatchObject({ title: "示例小说1", chapter_nums: 3 });
    expect(first.data[0]?.total_words).toBeGreaterThan(0);
    const second = await list(token, { page: "2", pageSize: "10" });
    // The second page holds the two ids left over after the first ten.
    expect(second.data.map((r) => r.id)).toEqual(ids.slice(10));
  });

  it("lists a test novel of a status no client knows as 7, and never exports it", async () => {
    const { token } = await touristLogin(server, "novel-list-unknown");
    const [unknown, done] = await seed(token, [7, 5]);
    expect((await list(token)).data.map((r) => [r.id, r.status])).toEqual([
      [unknown, 7],
      [done, 5],
    ]);
    // The only novel asked for is not finished, so nothing remains to export and the request is
    // refused instead of returning an empty list.
    const reply = await post(token, "exportAiNovelBatch", { ids: `${unknown}`, type: "txt" });
    expect(reply).toMatchObject({ status: 400, message: "没有可导出的小说" });
  });
});

describe("one novel, retitling and deletes: only the caller's rows", () => {
  it.each([
    ["another user's", true],
    ["an unknown", false],
  ])("does not read %s novel", async (name, theirs) => {
    const { token } = await touristLogin(server, `novel-one-${name}`);
    const { token: other } = await touristLogin(server, `novel-one-other-${name}`);
    // Either a real id owned by someone else or one no novel here is expected to have. Both must
    // give the same message, so a reply does not tell whether the novel exists.
    const [id] = theirs ? await seed(other, [5]) : [999_999];
    expect(await get(token, "getTaskInfo", { id: String(id) })).toMatchObject({
      status: 400,
      message: "小说不存在",
    });
  });

  it("retitles the caller's novel as typed and not another user's", async () => {
    const { token } = await touristLogin(server, "novel-rename");
    const { token: other } = await touristLogin(server, "novel-rename-other");
    const [mine] = await seed(token, [5]);
    const [theirs] = await seed(other, [5], ["别人的小说"]);
    // The leading space is deliberate: renaming keeps the title as typed, whereas creating a novel
    // trims it.
    expect(await post(token, "renameTask", { id: String(mine), title: " 新名字" })).toMatchObject({
      status: 200,
      message: "修改成功",
    });
    expect((await list(token)).data[0]?.title).toBe(" 新名字");
    expect(await post(token, "renameTask", { id: String(theirs), title: "抢来的" })).toMatchObject({
      status: 400,
      message: "小说不存在",
    });
    // Read through the owner's own list, to show that the refused rename changed nothing.
    expect((await list(other)).data[0]?.title).toBe("别人的小说");
    // Whitespace alone counts as empty, although a title with other characters keeps its spaces.
    for (const title of ["", "  "])
      expect(await post(token, "renameTask", { id: String(mine), title })).toMatchObject({
        status: 400,
        message: "请输入内容",
      });
    expect(await post(token, "renameTask", { id: "1.5", title: "名字" })).toMatchObject({
      status: 400,
    });
  });

  it("deletes exactly the caller's ids among those sent under 'id'", async () => {
    const { token } = await touristLogin(server, "novel-delete");
    const { token: other } = await touristLogin(server, "novel-delete-other");
    const [a, b, kept] = await seed(token, [5, 2, 6]);
    const [theirs] = await seed(other, [5]);
    // Three ids are sent and two belong to the caller, so deleted is 2; the foreign one is left
    // out without failing the request.
    expect(await post(token, "deleteTask", { id: `${a},${b},${theirs}` })).toMatchObject({
      status: 200,
      data: { deleted: 2 },
    });
    expect((await list(token)).data.map((r) => r.id)).toEqual([kept]);
    expect((await list(other)).total).toBe(1);
    // With no id of the caller's at all, the request is refused instead of reporting zero
    // deletions. A wrong separator is caught earlier, by the parameter check.
    for (const [id, message] of [
      ["1;2", "参数错误：id"],
      [String(theirs), "小说不存在"],
    ])
      expect(await post(token, "deleteTask", { id })).toMatchObject({ status: 400, message });
  });
});

describe("AiNovel/exportAiNovelBatch", () => {
  it("writes a Word and a TXT file per finished novel of the caller, in the order asked", async () => {
    const { token } = await touristLogin(server, "novel-export");
    const { token: other } = await touristLogin(server, "novel-export-other");
    const [first, running, second] = await seed(token, [5, 3, 5], ["第一部", "未完成", "第二部"]);
    const [theirs] = await seed(other, [5], ["别人的"]);
    // The order differs from the seeding order on purpose, with an unfinished and a foreign novel
    // in between. Two files should remain, 第二部 before 第一部.
    const ids = `${second},${running},${theirs},${first}`;

    const txt = await post(token, "exportAiNovelBatch", { ids, type: "txt" });
    expect(txt.status).toBe(200);
    const txtUrls = (txt.data as { urls: string[] }).urls;
    expect(txtUrls).toHaveLength(2);
    const texts: string[] = [];
    for (const url of txtUrls) {
      expect(url).toMatch(new RegExp(`^${server.url}/exports/[0-9a-f]{32}\\.txt$`));
      const file = await fetch(url);
      expect(file.headers.get("content-type")).toBe("text/plain; charset=utf-8");
      expect(file.headers.get("content-disposition")).toContain("attachment");
      texts.push(await file.text());
    }
    // A TXT file opens with the novel's title, so its first line shows which novel each address
    // holds and in what order.
    expect(texts.map((t) => t.split("\n")[0])).toEqual(["第二部", "第一部"]);
    // Taken from the seed's second chapter, and looked for in both formats to show that the
    // chapters are written out and not just the title.
    const chapterTitle = aiNovelSeed().chapters[1]?.title ?? "";
    expect(texts[0]).toContain(chapterTitle);

    const word = await post(token, "exportAiNovelBatch", { ids, type: "word" });
    const [docUrl] = (word.data as { urls: string[] }).urls;
    expect(docUrl).toMatch(/\.docx$/);
    const doc = await fetch(docUrl ?? "");
    expect(doc.headers.get("content-type")).toContain("wordprocessingml.document");
    // Reads the texts back out of the Word archive; the first is the novel's title, as in the TXT
    // file.
    const runs = docxTexts(Buffer.from(await doc.arrayBuffer()));
    expect(runs[0]).toBe("第二部");
    expect(runs).toContain(chapterTitle);
    // Joined before the search, so a title split over several text runs would still be found.
    expect(runs.join("")).not.toContain("别人的");

    // A txt address does not answer as a docx, nor an unknown key.
    expect((await fetch(txtUrls[0]?.replace(/\.txt$/, ".docx") ?? "")).status).toBe(404);
    expect((await fetch(`${server.url}/exports/${"0".repeat(32)}.txt`)).status).toBe(404);
  });

  it.each([
    ["an empty ids", "", "txt", "请选择要导出的小说"],
    ["ids that are not integers", "1,x", "txt", "参数错误：ids"],
    ["no finished novel of the caller", "running", "word", "没有可导出的小说"],
    ["another type", "done", "pdf", "参数错误：type"],
  ])("refuses %s", async (name, ids, type, message) => {
    const { token } = await touristLogin(server, `novel-export-${name}`);
    const [done, running] = await seed(token, [5, 2]);
    // The ids exist only after seeding, so the table uses the words "running" and "done" in their
    // place. Rows without these words, such as "1,x", are sent unchanged.
    const sent = ids.replace("running", String(running)).replace("done", String(done));
    expect(await post(token, "exportAiNovelBatch", { ids: sent, type })).toMatchObject({
      status: 400,
      message,
    });
  });
});
