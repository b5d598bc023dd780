// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import {
  callApi,
  postTestRoute,
  startTestServer,
  touristLogin,
  uploadAs,
} from "../testing/test_server";
import { checkTextRisk } from "./risk";

/**
 * One server and one tourist session serve all the tests here. The hooks below fill both variables
 * before the first test runs, so helpers may read them only from inside tests.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  // The two listed words drive the expected marks below. The speech test counts on its task ending
  // within a 150 ms wait, with the speed set here.
  server = await startTestServer({
    riskWords: ["赌博", "违禁词"],
    taskSpeed: 60,
    testHooks: true,
  });
  token = (await touristLogin(server, "risk-device")).token;
});
afterAll(async () => {
  await server.close();
});

const textRisk = (content: string) =>
  callApi(server, "POST", "risk/textRisk", {
    token,
    body: { type: "3", needMark: "2", labelType: "499001", content },
  });

describe("risk/textRisk", () => {
  it("answers -1 with the words found and the marked text", async () => {
    // The labels follow first appearance in the text, not word length. 赌博 occurs twice, so it is
    // marked twice but listed once.
    const { envelope } = await textRisk("赌博是违禁词，赌博不好");
    expect(envelope).toMatchObject({
      status: -1,
      data: {
        isRisk: true,
        labelName: ["赌博", "违禁词"],
        markContent: "$赌博$是$违禁词$，$赌博$不好",
      },
    });
  });

  it("answers 200 for a clean text", async () => {
    const { envelope } = await textRisk("今天天气很好");
    expect(envelope).toMatchObject({
      status: 200,
      data: { isRisk: false, labelName: [], markContent: "今天天气很好" },
    });
  });

  it("answers the envelope fault with an unknown status and no message, then checks again", async () => {
    // The fault is armed for one call. The first check therefore gets the bare 9999 envelope, and
    // the same text sent again gets the normal -1 answer.
    await postTestRoute(server, "faults", { path: "risk/textRisk", mode: "envelope", times: 1 });
    const faulted = (await textRisk("赌博")).envelope;
    expect([faulted.status, faulted.message]).toEqual([9999, ""]);
    expect((await textRisk("赌博")).envelope).toMatchObject({
      status: -1,
      data: { labelName: ["赌博"] },
    });
  });

  it.each([
    ["no content", { type: "3", needMark: "2", labelType: "499001" }],
    ["a number for the content", { type: "3", needMark: "2", labelType: "499001", content: 1 }],
  ])("refuses a body with %s in an envelope", async (_, body) => {
    const { envelope } = await callApi(server, "POST", "risk/textRisk", { token, body });
    expect(envelope.status).not.toBe(200);
    // A -1 would tell the app to read marked text from the data, so a malformed body must not
    // share that status.
    expect(envelope.status).not.toBe(-1);
    expect(typeof envelope.message).toBe("string");
    expect(envelope.message).not.toBe("");
  });

  it("prefers the longer of two overlapping words", () => {
    // Longer words go first in the pattern, giving 毒品|毒. In the order 毒|毒品 the short word would
    // match first and give "$毒$品交易".
    expect(checkTextRisk("毒品交易", ["毒", "毒品"]).markContent).toBe("$毒品$交易");
  });
});

describe("speech recognition task", () => {
  it("runs, then completes with its lines; another user cannot read it", async () => {
    const { envelope } = await callApi(server, "POST", "ExtractText/createAudioRecognitionTask", {
      token,
      body: {
        url: await uploadAs(
          server,
          token,
          "audio",
          new Blob([new Uint8Array(8)], { type: "audio/mpeg" }),
        ),
      },
    });
    const id = (envelope.data as { request_id: string }).request_id;
    const query = (t: string) =>
      callApi(server, "GET", "ExtractText/queryAudioRecognitionTask", {
        token: t,
        query: { request_id: id },
      });
    // This query must follow the creation at once, while the task still runs and has no lines.
    expect((await query(token)).envelope.data).toMatchObject({ status: 2, content: [] });
    await new Promise((resolve) => setTimeout(resolve, 150));
    const done = (await query(token)).envelope.data as { status: number; content: unknown[] };
    expect(done.status).toBe(3);
    expect(done.content.length).toBeGreaterThan(0);
    // A second device gives a second user, who asks for the same existing task id.
    const other = (await touristLogin(server, "risk-other")).token;
    expect((await query(other)).envelope.status).toBe(400);
  });
});
