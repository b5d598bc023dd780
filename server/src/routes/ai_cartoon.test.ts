// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { comicStep1Body } from "../testing/fixtures";
import type { TestServer } from "../testing/test_server";
import { callApi, startTestServer, touristLogin } from "../testing/test_server";

let server: TestServer;
let token: string;

beforeAll(async () => {
  // This word is what makes the text "我爱赌博" below come back with -1.
  server = await startTestServer({ riskWords: ["赌博"] });
  token = (await touristLogin(server, "cartoon-device")).token;
});
afterAll(async () => {
  await server.close();
});

/**
 * The default for t is read at each call, so it finds the token that beforeAll has set by then.
 */
const step1 = (overrides: Record<string, unknown> = {}, t = token) =>
  callApi(server, "POST", "videoBy/videoStep1", { token: t, body: comicStep1Body(overrides) });

describe("comic-drama settings lists", () => {
  // The lists differ in shape: fonts and styles come under "items", ratios and random texts as a
  // bare array. The pick function of a row takes the first entry from either.
  it.each([
    [
      "GET",
      "VideoBy/typeFaceListV2",
      {},
      (d: unknown) => (d as { items: unknown[] }).items[0],
      ["id", "title", "url"],
    ],
    [
      "GET",
      "VideoBy/videoScaleList",
      { page: "1", pageSize: "100" },
      (d: unknown) => (d as unknown[])[0],
      ["id", "scale"],
    ],
    [
      "GET",
      "VideoV2/screenStyleList",
      { page: "1", pageSize: "100" },
      (d: unknown) => (d as { items: unknown[] }).items[0],
      ["id", "title", "url", "cases"],
    ],
    [
      "GET",
      "video/getRandText",
      { platform: "tarsel" },
      (d: unknown) => (d as unknown[])[0],
      ["category", "text", "scale", "style", "tts"],
    ],
  ] as const)("%s %s sends every required key", async (method, path, query, pick, keys) => {
    const { envelope } = await callApi(server, method, path, { token, query });
    expect(envelope.status).toBe(200);
    const first = pick(envelope.data);
    // Presence is checked, not content: an empty string passes. An empty list still fails, because
    // its first entry is undefined.
    for (const key of keys) expect(first).toHaveProperty(key);
  });

  it("lists voices whose demo is a playable WAV", async () => {
    const { envelope } = await callApi(server, "POST", "DubbingLow/speakerList", {
      token,
      body: { page: 1, size: 999 },
    });
    const voice = (envelope.data as { items: { demo_url: string; speaker: string }[] }).items[0];
    expect(voice?.speaker).not.toBe("");
    // Fetched without a token, as an audio element would do it. A missing voice gives an empty
    // address, which fetch rejects, so the test fails here.
    const audio = await fetch(voice?.demo_url ?? "");
    expect(audio.headers.get("content-type")).toBe("audio/wav");
    expect(
      Buffer.from(await audio.arrayBuffer())
        .subarray(0, 4)
        .toString("ascii"),
    ).toBe("RIFF");
  });
});

describe("videoBy/videoStep1", () => {
  it("keeps a task of the caller and answers its pid", async () => {
    const { envelope } = await step1();
    expect(envelope.status).toBe(200);
    // The records decode the task id as an integer.
    const pid = (envelope.data as { pid: number }).pid;
    expect(Number.isInteger(pid) && pid > 0).toBe(true);
  });

  // A row spoils one field of the body that the test above saves, so the refusal comes from that
  // field. The ids 999 and 77 have a valid form and fail at the lookup in the seed, while 4 and
  // the empty text already fail the schema.
  it.each([
    [{ text: "我爱赌博" }, -1],
    [{ tts_id: 999 }, 400],
    [{ font_id: 77 }, 400],
    [{ entrance_source: 4 }, 400],
    [{ text: "" }, 400],
  ])("refuses %j with %i", async (overrides, status) => {
    const { envelope } = await step1(overrides);
    expect(envelope.status).toBe(status);
  });
});
