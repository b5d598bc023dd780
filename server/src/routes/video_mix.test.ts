// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, startTestServer, touristLogin } from "../testing/test_server";

let server: TestServer;
let token: string;
let speaker: string;

beforeAll(async () => {
  server = await startTestServer({ riskWords: ["赌博"] });
  token = (await touristLogin(server, "video-mix-device")).token;
  const { envelope } = await callApi(server, "POST", "DubbingLow/speakerList", {
    token,
    body: { page: 1, size: 999 },
  });
  speaker = (envelope.data as { items: { speaker: string }[] }).items[0]?.speaker ?? "";
});
afterAll(async () => {
  await server.close();
});

const speech = (body: Record<string, unknown>, t = token) =>
  callApi(server, "POST", "DubbingLow/ttsVideo", {
    token: t,
    body: {
      text: "一段解说",
      speaker,
      name: "",
      speed: 1.0,
      pitch: 0,
      pid: "",
      startTask: true,
      is_video_tts: 1,
      ...body,
    },
  });

describe("VideoMix/videoScaleList", () => {
  it("lists 9:16 first, the same bytes on a second read", async () => {
    const read = () =>
      callApi(server, "GET", "VideoMix/videoScaleList", {
        token,
        query: { page: "1", pageSize: "100" },
      });
    const first = await read();
    const items = (first.envelope.data as { items: { id: number; scale: string }[] }).items;
    expect(items[0]?.scale).toBe("9:16");
    expect(items.every((r) => Number.isInteger(r.id))).toBe(true);
    expect((await read()).envelope).toEqual(first.envelope);
  });

  it("asks for a session", async () => {
    const { envelope } = await callApi(server, "GET", "VideoMix/videoScaleList", { token: "" });
    expect(envelope.status).not.toBe(200);
  });
});

describe("DubbingLow/ttsVideo", () => {
  it("answers a new integer id per speech task, also for another user", async () => {
    const other = (await touristLogin(server, "video-mix-other")).token;
    const ids = [];
    for (const t of [token, other, token]) {
      const { envelope } = await speech({}, t);
      expect(envelope.status).toBe(200);
      ids.push(envelope.data as number);
    }
    expect(ids.every(Number.isInteger)).toBe(true);
    expect(new Set(ids).size).toBe(3);
  });

  it.each([
    ["an unknown voice", { speaker: "nobody" }, 400],
    ["an empty text", { text: "  " }, 400],
    ["a speed out of range", { speed: 9 }, 400],
    ["a flagged text", { text: "这里有赌博" }, -1],
  ])("refuses %s", async (_, body, status) => {
    expect((await speech(body)).envelope.status).toBe(status);
  });
});

describe("VideoMix/explanationDramaText", () => {
  it.each([
    ["one play", "7", 200],
    ["several plays", "7,8,9", 200],
    ["ids that are not integers", "7;drop", 400],
    ["no ids", "", 400],
  ])("%s", async (_, ids, status) => {
    const { envelope } = await callApi(server, "POST", "VideoMix/explanationDramaText", {
      token,
      body: { ids },
    });
    expect(envelope.status).toBe(status);
    if (status === 200) expect((envelope.data as { text: string }).text).not.toBe("");
  });
});
