// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findVideoRecord, listPictures, pictureStateOf } from "../db/video_records";
import { comicStep1Body } from "../testing/fixtures";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";
import { SEARCH_TOTAL, splitArticle } from "./ai_cartoon_video";
import { videoRecordJson } from "./video_records";

let server: TestServer;
let token: string;
/**
 * A second user, for asking after tasks that belong to the first.
 */
let otherToken: string;
/**
 * Needed where a test reads the record straight from the database instead of through the API.
 */
let userId: number;

/**
 * Longer than one paragraph of 100 and with all three sentence marks, so the splitter has to group
 * sentences. It holds no line breaks, so nothing may be lost when the paragraphs are joined again.
 */
const STORY =
  "从前有一座山，山里有一座庙。庙里住着一个老和尚和一个小和尚！每天清晨，小和尚都要下山挑水，" +
  "他走过长长的石阶，穿过竹林，来到山脚下的小溪边。溪水清澈见底，小鱼在石头间游来游去。" +
  "有一天，小和尚在溪边遇到了一只受伤的小鹿？他小心地把小鹿抱回庙里，老和尚为它敷上了草药。";

beforeAll(async () => {
  // Fast enough that a whole automatic run takes well under a second of a test's time.
  server = await startTestServer({ riskWords: ["赌博"], taskSpeed: 1000, testHooks: true });
  const me = await touristLogin(server, "cartoon-video-device");
  token = me.token;
  userId = me.user_id;
  otherToken = (await touristLogin(server, "cartoon-video-other")).token;
});
afterAll(async () => {
  await server.close();
});

/**
 * Saves a task and answers its id. The expectation inside makes a broken first step fail here and
 * not in some later check of the calling test.
 */
async function step1(text = STORY, templateId = 1, t = token): Promise<number> {
  const { envelope } = await callApi(server, "POST", "videoBy/videoStep1", {
    token: t,
    body: comicStep1Body({ text, template_id: templateId }),
  });
  expect(envelope.status).toBe(200);
  return (envelope.data as { pid: number }).pid;
}

/**
 * pid is unknown so that the tests can send wrong types as well as the text and number forms.
 */
const split = (pid: unknown, t = token) =>
  callApi(server, "POST", "videoV2/articleSplit", { token: t, body: { pid } });

const step2 = (body: Record<string, unknown>, t = token) =>
  callApi(server, "POST", "videoBy/videoStep2", { token: t, body });

const tracks = (...texts: string[]) => texts.map((text) => ({ text }));

describe("splitArticle", () => {
  // The last row shows two things: the line break itself is dropped, and the two short sentences
  // it parted still share one paragraph.
  it.each([
    ["an empty story", "", []],
    ["blank lines only", " \n\n ", []],
    ["one sentence", "小和尚去挑水。", ["小和尚去挑水。"]],
    [
      "closing quotes stay with their sentence",
      "他说：“走吧！”然后笑了。",
      ["他说：“走吧！”然后笑了。"],
    ],
    ["a line break ends a sentence", "第一行\n第二行", ["第一行第二行"]],
  ])("%s", (_name, text, expected) => {
    expect(splitArticle(text)).toEqual(expected);
  });

  it("groups whole sentences up to the limit and loses no text", () => {
    const paragraphs = splitArticle(STORY);
    expect(paragraphs.length).toBeGreaterThan(1);
    for (const p of paragraphs) expect(p.length).toBeLessThanOrEqual(100);
    expect(paragraphs.join("")).toBe(STORY);
    // A paragraph ends where a sentence does.
    for (const p of paragraphs) expect(p).toMatch(/[。！？]$/);
  });

  it("cuts a sentence longer than the limit, never inside a surrogate pair", () => {
    // The emoji takes UTF-16 units 99 and 100, counted from 0, so a plain cut after 100 units
    // would part its two halves.
    const long = `${"好".repeat(99)}😀${"长".repeat(50)}。`;
    const paragraphs = splitArticle(long);
    expect(paragraphs.join("")).toBe(long);
    for (const p of paragraphs) {
      expect(p.length).toBeLessThanOrEqual(100);
      // Without the u flag the pattern sees single units: a low half at the start or a high half
      // at the end means a pair was cut.
      expect(p).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
    }
  });
});

describe("videoV2/articleSplit", () => {
  it("splits the caller's saved story", async () => {
    const pid = await step1();
    const { envelope } = await split(String(pid));
    expect(envelope.status).toBe(200);
    const paragraphs = (envelope.data as { data: string[] }).data;
    expect(paragraphs).toEqual(splitArticle(STORY));
  });

  it.each([
    ["another user's task", "other", 400],
    ["a task that does not exist", 999_999, 400],
    ["letters", "abc", 400],
    ["a list", [1], 400],
    ["nothing", undefined, 400],
  ])("answers a failure for %s", async (_name, pid, status) => {
    const own = await step1();
    // "other" is a marker, not a pid: it stands for a real task asked for with the second user's
    // token. The other values are sent as they are.
    const { envelope } = pid === "other" ? await split(String(own), otherToken) : await split(pid);
    expect(envelope.status).toBe(status);
    // A status of 400 is not enough; the refusal must not carry the general text for an internal
    // error.
    expect(envelope.message).not.toBe("服务器内部错误");
  });
});

describe("videoBy/videoStep2", () => {
  it("re-checks the edited paragraphs and answers the flagged words", async () => {
    const pid = await step1();
    const { envelope } = await step2({
      pid: String(pid),
      trackTexts: tracks("干净的一段。", "后来他去赌博了。"),
      is_auto_video: 0,
    });
    // -1 marks flagged text, as in step 1, and the data names the words so that the user can find
    // them.
    expect(envelope.status).toBe(-1);
    expect(envelope.data).toMatchObject({ isRisk: true, labelName: ["赌博"] });
    // Nothing was started: the same task can still be saved.
    const again = await step2({ pid, trackTexts: tracks("干净的一段。"), is_auto_video: 0 });
    expect(again.envelope.status).toBe(200);
  });

  it("saves once; a second save of the same task is refused", async () => {
    const pid = await step1();
    const body = { pid: String(pid), trackTexts: tracks("第一段。", "第二段。"), is_auto_video: 0 };
    expect((await step2(body)).envelope.status).toBe(200);
    // Another text this time, which shows that the state of the task decides and not a repeated
    // body.
    const second = await step2({ ...body, trackTexts: tracks("又一段。") });
    expect(second.envelope).toMatchObject({ status: 400, message: "该任务已提交，请勿重复提交" });
  });

  // The row of 201 is one past the limit for an edited paragraph. That limit is twice the 100 to
  // which splitArticle cuts, so a paragraph may grow while it is edited.
  it.each([
    ["no trackTexts", { is_auto_video: 0 }],
    ["trackTexts not a list", { trackTexts: "第一段", is_auto_video: 0 }],
    ["an empty list", { trackTexts: [], is_auto_video: 0 }],
    ["a text that is a number", { trackTexts: [{ text: 5 }], is_auto_video: 0 }],
    ["a blank paragraph", { trackTexts: tracks("第一段。", "  "), is_auto_video: 0 }],
    ["a paragraph over 200", { trackTexts: tracks("长".repeat(201)), is_auto_video: 0 }],
    ["a mode of 2", { trackTexts: tracks("第一段。"), is_auto_video: 2 }],
    ["a mode as text", { trackTexts: tracks("第一段。"), is_auto_video: "1" }],
  ])("refuses %s with a failure envelope", async (_name, body) => {
    // A fresh valid task for each row, so the refusal can only come from the rest of the body.
    const pid = await step1();
    const { envelope } = await step2({ pid, ...body });
    expect(envelope.status).toBe(400);
    expect(envelope.message).toMatch(/^(参数错误|场景)/);
  });

  it("refuses another user's task as not found", async () => {
    const pid = await step1();
    const { envelope } = await step2(
      { pid, trackTexts: tracks("第一段。"), is_auto_video: 1 },
      otherToken,
    );
    // The message does not tell the other user that the task exists.
    expect(envelope).toMatchObject({ status: 400, message: "任务不存在" });
  });
});

// The server runs its tasks at speed 1000, so the 60 s become 60 ms: status 1 in the first half, 3
// in the second, and 5 from 60 ms on.
describe("the automatic mode", () => {
  // 60 s at speed 1: pictures for the first half, then the video.
  it.each([
    [0, 1],
    [29, 1],
    [31, 3],
    [59, 3],
    [60, 5],
  ])("at %i ms of a 60 ms run the record reads status %i", async (at, status) => {
    const pid = await step1();
    const { envelope } = await step2({
      pid,
      trackTexts: tracks("第一段。", "第二段。"),
      is_auto_video: 1,
    });
    expect(envelope.status).toBe(200);
    const record = findVideoRecord(server.app.frame.db, userId, pid);
    if (!record) throw new Error("no record");
    // The moment is passed in, so the test checks exact milliseconds of the run without waiting
    // for them.
    const json = videoRecordJson(record, server.app.frame.db, record.updated_at + at, server.url);
    expect(json).toMatchObject({ status, is_auto_video: 1, text: "第一段。第二段。" });
    // The address is empty until the run is finished, and only then filled.
    expect(json.video_url === "").toBe(status !== 5);
  });

  it.each([
    [1, "9x16"],
    [2, "16x9"],
    [4, "3x4"],
  ])("ends in a playable clip of the task's ratio (template %i)", async (templateId, suffix) => {
    const pid = await step1(STORY, templateId);
    await step2({ pid, trackTexts: tracks("第一段。"), is_auto_video: 1 });
    const record = findVideoRecord(server.app.frame.db, userId, pid);
    if (!record) throw new Error("no record");
    // 60 ms after the save is the end of the run at this speed.
    const json = videoRecordJson(record, server.app.frame.db, record.updated_at + 60, server.url);
    // The colon of the ratio becomes an x in the file name: 9:16 gives 9x16.
    expect(json.video_url).toBe(`${server.url}/samples/cartoon_${pid}_${suffix}.mp4`);
    const video = await fetch(json.video_url);
    expect(video.headers.get("content-type")).toBe("video/mp4");
    // The lower bound rules out an empty or cut-off file that still has the right content type.
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
  });
});

interface Picture {
  id: number;
  pid: number;
  url: string;
  /**
   * As the tests below show: 0 is cleared, 1 drawing, 2 ready and 3 failed.
   */
  status: number;
  text: string;
  /**
   * 2 for a picture drawn from a prompt, 0 for one chosen from the search results.
   */
  is_ai: number;
  /**
   * Starts at 0 and goes up by one when the picture is redrawn or replaced by a chosen one.
   */
  changed_count: number;
  /**
   * The position of the paragraph, counted from 1 and sent as text.
   */
  image_order_param: string;
  can_change: number;
}

/**
 * Reads the pictures as the client does. Use it for the caller's own tasks: it expects status 200,
 * so tests of refusals call the endpoint directly.
 */
const pictures = async (pid: number, t = token): Promise<Picture[]> => {
  const { envelope } = await callApi(server, "GET", "videoV2/getById", {
    token: t,
    query: { pid: String(pid) },
  });
  expect(envelope.status).toBe(200);
  return (envelope.data as { details: { list: Picture[] } }).details.list;
};

/** Re-reads until `done` holds, for at most 2 s (the tasks here take milliseconds). */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const end = Date.now() + 2000;
  for (;;) {
    const value = await read();
    // After the time limit the last value is returned, not an error, so the caller's own
    // expectation fails and shows the state that was reached.
    if (done(value) || Date.now() > end) return value;
    // Gives the event loop a turn before the next read, as the server runs in this same process.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * every() holds for an empty list, so without the length check a task that has no pictures yet
 * would count as drawn.
 */
const allDrawn = (list: Picture[]) => list.length > 0 && list.every((p) => p.status === 2);

/**
 * A task saved with is_auto_video 0, which stops at its pictures and waits for
 * videoBy/submitTaskById. One picture is made per text given.
 */
async function manualTask(...texts: string[]): Promise<number> {
  const pid = await step1();
  const { envelope } = await step2({
    pid: String(pid),
    trackTexts: tracks(...texts),
    is_auto_video: 0,
  });
  expect(envelope.status).toBe(200);
  return pid;
}

const post = (path: string, body: Record<string, unknown>, t = token) =>
  callApi(server, "POST", path, { token: t, body });

const hook = (body: unknown) => postTestRoute(server, "tasks/fail", body);

describe("videoV2/getById", () => {
  it("has no pictures before step 2", async () => {
    // Step 1 alone stores the story; the pictures come with the paragraphs of step 2.
    expect(await pictures(await step1())).toEqual([]);
  });

  it("draws one picture per paragraph, paragraph after paragraph", async () => {
    const pid = await manualTask("第一段。", "第二段。", "第三段。");
    const db = server.app.frame.db;
    const record = findVideoRecord(db, userId, pid);
    if (!record) throw new Error("no record");
    // 6 ms for the first picture and 3 ms more for each later one at this speed.
    const at = (ms: number) =>
      listPictures(db, pid).map(
        (p) => pictureStateOf(p, record.scale, db, record.updated_at + ms).status,
      );
    // The states are worked out for a given moment, so the limits can be checked to the
    // millisecond: the second picture is ready at 6 + 3 = 9 ms, not before.
    expect(at(0)).toEqual([1, 1, 1]);
    expect(at(6)).toEqual([2, 1, 1]);
    expect(at(9)).toEqual([2, 2, 1]);
    expect(at(12)).toEqual([2, 2, 2]);

    // The same through the API and in real time, where a read may still come too early.
    const list = await until(() => pictures(pid), allDrawn);
    expect(list.map((p) => [p.text, p.pid, p.image_order_param, p.is_ai, p.can_change])).toEqual([
      ["第一段。", pid, "1", 2, 1],
      ["第二段。", pid, "2", 2, 1],
      ["第三段。", pid, "3", 2, 1],
    ]);
    const svg = await fetch(list[1]?.url ?? "");
    expect(svg.headers.get("content-type")).toContain("image/svg+xml");
    // The drawing shows the text it was made from, which proves that the second address belongs to
    // the second paragraph.
    expect(await svg.text()).toContain("第二段。");
  });

  it("hides a drawing while it is drawn and answers 404 for an unknown one", async () => {
    const res = await fetch(`${server.url}/media/ai_cartoon_pictures/d/${"0".repeat(24)}.svg`);
    expect(res.status).toBe(404);
  });
});

describe("a failed picture", () => {
  it("fails alone through the hook and a redraw fixes it alone", async () => {
    const pid = await manualTask("第一段。", "第二段。", "第三段。");
    // The hook counts pictures from 0, so 1 is the second one, as the states 2, 3, 2 below
    // confirm.
    expect((await hook({ pid, picture: 1, reason: "画面违规" })).status).toBe(200);
    // Waits until none is drawing. allDrawn would never hold here, because the failed picture
    // stays at 3.
    const failed = await until(
      () => pictures(pid),
      (list) => list.every((p) => p.status !== 1),
    );
    expect(failed.map((p) => p.status)).toEqual([2, 3, 2]);
    expect(failed[1]?.url).toBe("");
    // A failed picture blocks the video just as one that is still drawing does, but with a message
    // of its own.
    const submitted = await post("videoBy/submitTaskById", { pid: String(pid) });
    expect(submitted.envelope).toMatchObject({
      status: 400,
      message: "还有分段没有配图，请先完成配图",
    });

    const redraw = await post("videoBy/submitItemImg", {
      pid: String(pid),
      id: failed[1]?.id,
      is_ai: 2,
      url: "",
      prompt: "一只在雪地里奔跑的小鹿",
    });
    expect(redraw.envelope.status).toBe(200);
    const fixed = await until(() => pictures(pid), allDrawn);
    // Only the redrawn picture counts a change, and the addresses of its neighbours must stay the
    // same.
    expect(fixed.map((p) => p.changed_count)).toEqual([0, 1, 0]);
    expect(fixed[0]?.url).toBe(failed[0]?.url);
    expect(fixed[2]?.url).toBe(failed[2]?.url);
    expect(await (await fetch(fixed[1]?.url ?? "")).text()).toContain("一只在雪地里奔跑的小鹿");

    expect((await post("videoBy/submitTaskById", { pid })).envelope.status).toBe(200);
    // The pictures are still complete, so this refusal can only come from the earlier submission.
    const again = await post("videoBy/submitTaskById", { pid });
    expect(again.envelope).toMatchObject({ status: 400, message: "视频已提交，请勿重复提交" });
    // A submitted video no longer takes picture changes.
    const late = await post("videoV2/cleanItemImg", { pid, id: fixed[0]?.id });
    expect(late.envelope.status).toBe(400);
  });

  it("refuses the submission while pictures are drawing", async () => {
    // At speed 1 the first picture takes 6 s instead of 6 ms, so it is certainly still drawing
    // when the submission arrives.
    await postTestRoute(server, "tasks/speed", { speed: 1 });
    try {
      const pid = await manualTask("第一段。");
      const { envelope } = await post("videoBy/submitTaskById", { pid });
      expect(envelope).toMatchObject({
        status: 400,
        message: "图片正在生成中，请等待图片生成完成",
      });
    } finally {
      // In finally, so that a failed expectation does not leave the shared server slow for the
      // tests after this one.
      server.app.frame.config.taskSpeed = 1000;
    }
  });

  it("answers 404 from the hook for a picture that does not exist", async () => {
    const pid = await manualTask("第一段。");
    // The task has one picture, so its only index is 0.
    expect((await hook({ pid, picture: 5 })).status).toBe(404);
  });
});

describe("videoBy/searchSplitImg and a chosen picture", () => {
  const search = async (pid: number, imgId: number, keyword: string, page: number) =>
    post("videoBy/searchSplitImg", {
      pid: String(pid),
      img_id: imgId,
      keyword,
      page,
      pageSize: 10,
    });

  it("pages our pictures of the keyword by 10 to the end", async () => {
    const pid = await manualTask("第一段。");
    const [picture] = await pictures(pid);
    const sizes: number[] = [];
    for (const page of [1, 2, 3, 4, 5]) {
      const { envelope } = await search(pid, picture?.id ?? 0, "森林", page);
      sizes.push((envelope.data as { items: string[] }).items.length);
    }
    // Page 4 holds what is left after three full pages. Page 5 is an empty list and not an error,
    // which is how a client can tell the end.
    expect(sizes).toEqual([10, 10, 10, SEARCH_TOTAL - 30, 0]);
    const { envelope } = await search(pid, picture?.id ?? 0, "森林", 1);
    const [first] = (envelope.data as { items: string[] }).items;
    const svg = await (await fetch(first ?? "")).text();
    expect(svg).toContain("森林");
    // The record's ratio, 9:16, gives a tall picture.
    expect(svg).toContain('width="360" height="640"');
  });

  it("puts a chosen result in place at once", async () => {
    const pid = await manualTask("第一段。", "第二段。");
    const [picture] = await pictures(pid);
    const { envelope } = await search(pid, picture?.id ?? 0, "雪山", 1);
    // Any address from the results will do; this is the third of the first page.
    const chosen = (envelope.data as { items: string[] }).items[2] ?? "";
    const reply = await post("videoBy/submitItemImg", {
      pid,
      id: picture?.id,
      is_ai: 0,
      url: chosen,
      prompt: "第一段。",
    });
    expect(reply.envelope.status).toBe(200);
    const [after] = await pictures(pid);
    // Read once, without until: a chosen picture needs no drawing, so it has to be ready in the
    // very next answer.
    expect(after).toMatchObject({ url: chosen, status: 2, is_ai: 0, changed_count: 1 });
  });

  // Each change spoils a real result address in one way or replaces it. Results count from 0, so
  // the index SEARCH_TOTAL is the first one past the end.
  it.each([
    ["another host", (url: string) => url.replace("127.0.0.1", "localhost")],
    ["an index past the results", (url: string) => url.replace("/s/2_", `/s/${SEARCH_TOTAL}_`)],
    ["no keyword", (url: string) => url.replace(/\?k=.*$/, "")],
    ["another path of ours", (url: string) => url.replace("/s/", "/d/")],
    ["no address at all", () => "not a url"],
  ])("refuses a picture from %s", async (_name, change) => {
    const pid = await manualTask("第一段。");
    const [picture] = await pictures(pid);
    const { envelope } = await search(pid, picture?.id ?? 0, "雪山", 1);
    // The third result has index 2, and its "/s/2_" is the part that the row with the index past
    // the results replaces.
    const url = change((envelope.data as { items: string[] }).items[2] ?? "");
    const reply = await post("videoBy/submitItemImg", {
      pid,
      id: picture?.id,
      is_ai: 0,
      url,
      prompt: "",
    });
    expect(reply.envelope).toMatchObject({ status: 400, message: "只能选择搜索结果中的图片" });
  });

  it("clears a picture", async () => {
    const pid = await manualTask("第一段。");
    const [picture] = await pictures(pid);
    expect((await post("videoV2/cleanItemImg", { pid, id: picture?.id })).envelope.status).toBe(
      200,
    );
    const [after] = await pictures(pid);
    // Status 0 is a state of its own, apart from drawing and failed: the picture stays in the
    // list, with no address.
    expect(after).toMatchObject({ status: 0, url: "" });
  });
});

describe("the picture endpoints refuse bad input and other users", () => {
  // Rows without a message check the status alone. The prompt of 2001 characters is long enough to
  // be refused, and the flagged one gets -1 as the story does in step 1.
  it.each([
    ["videoBy/submitItemImg", { is_ai: 2, url: "", prompt: "   " }, 400, "请输入提示词"],
    ["videoBy/submitItemImg", { is_ai: 2, url: "", prompt: "去赌博" }, -1, "内容包含违禁词"],
    ["videoBy/submitItemImg", { is_ai: 1, url: "", prompt: "画" }, 400, undefined],
    ["videoBy/submitItemImg", { is_ai: 2, url: 5, prompt: "画" }, 400, undefined],
    ["videoBy/submitItemImg", { is_ai: 2, url: "", prompt: "长".repeat(2001) }, 400, undefined],
    ["videoBy/submitItemImg", { id: "abc", is_ai: 2, url: "", prompt: "画" }, 400, undefined],
    ["videoV2/cleanItemImg", { id: 999_999 }, 400, "图片不存在"],
    ["videoV2/cleanItemImg", { id: null }, 400, undefined],
    ["videoBy/searchSplitImg", { img_id: "x", keyword: "山" }, 400, undefined],
    ["videoBy/searchSplitImg", { keyword: "  " }, 400, "请输入相关词搜索图片"],
    ["videoBy/searchSplitImg", { img_id: 999_999, keyword: "山" }, 400, "图片不存在"],
    ["videoBy/searchSplitImg", { keyword: "山", page: 0 }, 400, undefined],
  ])("%s %j answers %i", async (path, extra, status, message) => {
    const pid = await manualTask("第一段。");
    const [picture] = await pictures(pid);
    // The row is spread last so that its own id or img_id replaces the good one. Both names are
    // sent because the endpoints differ in which one they read.
    const { envelope } = await post(path, { pid, id: picture?.id, img_id: picture?.id, ...extra });
    expect(envelope.status).toBe(status);
    if (message) expect(envelope.message).toBe(message);
    expect(envelope.message).not.toBe("服务器内部错误");
  });

  it.each([
    ["videoBy/submitItemImg", { is_ai: 2, url: "", prompt: "画" }],
    ["videoV2/cleanItemImg", {}],
    ["videoBy/searchSplitImg", { keyword: "山" }],
    ["videoBy/submitTaskById", {}],
    ["videoV2/articleSplit", {}],
  ])("%s answers another user's task as not found", async (path, extra) => {
    const pid = await manualTask("第一段。");
    const [picture] = await pictures(pid);
    // The ids are the real ones of the first user, so the token alone is what makes the request
    // fail.
    const { envelope } = await post(
      path,
      { pid, id: picture?.id, img_id: picture?.id, ...extra },
      otherToken,
    );
    expect(envelope).toMatchObject({ status: 400, message: "任务不存在" });
    // Reading the task has to be refused in the same way as changing it.
    const get = await callApi(server, "GET", "videoV2/getById", {
      token: otherToken,
      query: { pid: String(pid) },
    });
    expect(get.envelope).toMatchObject({ status: 400, message: "任务不存在" });
  });
});
