// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findVideoRecord } from "../db/video_records";
import type { TestServer } from "../testing/test_server";
import { callApi, startTestServer, touristLogin } from "../testing/test_server";
import { splitArticle } from "./ai_cartoon_video";
import { videoRecordJson } from "./video_records";

let server: TestServer;
let token: string;
let otherToken: string;
let userId: number;

const STORY =
  "从前有一座山，山里有一座庙。庙里住着一个老和尚和一个小和尚！每天清晨，小和尚都要下山挑水，" +
  "他走过长长的石阶，穿过竹林，来到山脚下的小溪边。溪水清澈见底，小鱼在石头间游来游去。" +
  "有一天，小和尚在溪边遇到了一只受伤的小鹿？他小心地把小鹿抱回庙里，老和尚为它敷上了草药。";

beforeAll(async () => {
  // Fast enough that a whole automatic run takes well under a second of a test's time.
  server = await startTestServer({ riskWords: ["赌博"], taskSpeed: 1000 });
  const me = await touristLogin(server, "cartoon-video-device");
  token = me.token;
  userId = me.user_id;
  otherToken = (await touristLogin(server, "cartoon-video-other")).token;
});
afterAll(async () => {
  await server.close();
});

async function step1(text = STORY, templateId = 1, t = token): Promise<number> {
  const { envelope } = await callApi(server, "POST", "videoBy/videoStep1", {
    token: t,
    body: {
      title: "",
      text,
      tts_id: 101,
      bgm_url: "",
      template_id: templateId,
      entrance_source: 1,
      font_id: 0,
      image_style: 11,
      dub_speed: 1,
      dub_volume: 1,
      dub_custom: "zh_female_gentle",
    },
  });
  expect(envelope.status).toBe(200);
  return (envelope.data as { pid: number }).pid;
}

const split = (pid: unknown, t = token) =>
  callApi(server, "POST", "videoV2/articleSplit", { token: t, body: { pid } });

const step2 = (body: Record<string, unknown>, t = token) =>
  callApi(server, "POST", "videoBy/videoStep2", { token: t, body });

const tracks = (...texts: string[]) => texts.map((text) => ({ text }));

describe("splitArticle", () => {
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
    const long = `${"好".repeat(99)}😀${"长".repeat(50)}。`;
    const paragraphs = splitArticle(long);
    expect(paragraphs.join("")).toBe(long);
    for (const p of paragraphs) {
      expect(p.length).toBeLessThanOrEqual(100);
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
    const { envelope } = pid === "other" ? await split(String(own), otherToken) : await split(pid);
    expect(envelope.status).toBe(status);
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
    const second = await step2({ ...body, trackTexts: tracks("又一段。") });
    expect(second.envelope).toMatchObject({ status: 400, message: "该任务已提交，请勿重复提交" });
  });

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
    expect(envelope).toMatchObject({ status: 400, message: "任务不存在" });
  });
});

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
    const json = videoRecordJson(record, server.app.frame.db, record.updated_at + at, server.url);
    expect(json).toMatchObject({ status, is_auto_video: 1, text: "第一段。第二段。" });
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
    const json = videoRecordJson(record, server.app.frame.db, record.updated_at + 60, server.url);
    expect(json.video_url).toBe(`${server.url}/samples/cartoon_${pid}_${suffix}.mp4`);
    const video = await fetch(json.video_url);
    expect(video.headers.get("content-type")).toBe("video/mp4");
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
  });
});
