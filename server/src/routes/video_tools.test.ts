// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, startTestServer, touristLogin, uploadAs } from "../testing/test_server";

let server: TestServer;
let token: string;
let other: string;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  token = (await touristLogin(server, "scale-device")).token;
  other = (await touristLogin(server, "scale-other")).token;
});
afterAll(async () => {
  await server.close();
});

const video = () => new Blob([new Uint8Array(32).fill(4)], { type: "video/webm" });
const changeScale = (videoUrl: string) =>
  callApi(server, "POST", "video/changeScale", {
    token,
    body: { video_url: videoUrl, scale: "1080:1920" },
  });

describe("video/changeScale", () => {
  it("answers the caller's own upload at the asked scale", async () => {
    const url = await uploadAs(server, token, "video", video());
    const { envelope } = await changeScale(url);
    expect(envelope).toMatchObject({ status: 200, data: { url, scale: "1080:1920" } });
  });

  it.each<[string, () => Promise<string>]>([
    ["another user's upload", () => uploadAs(server, other, "video", video())],
    ["an address outside our storage", async () => "https://example.com/clip.mp4"],
    [
      "the caller's own picture",
      () => uploadAs(server, token, "image", new Blob([new Uint8Array(8)], { type: "image/png" })),
    ],
  ])("refuses %s", async (_name, address) => {
    const { envelope } = await changeScale(await address());
    expect(envelope).toMatchObject({ status: 400, message: "视频不存在，请重新上传" });
  });
});

describe("video/parseShareUrl", () => {
  it.each([
    ["https://v.example.com/abc", "9:16"],
    ["https://v.example.com/abc?ratio=16x9", "16:9"],
    ["看看 https://v.example.com/v/4:3/abc", "4:3"],
    ["https://v.example.com/abc?ratio=2x7", "9:16"],
  ])("gives %s the ratio %s", async (share_url, scale) => {
    const { envelope } = await callApi(server, "POST", "video/parseShareUrl", {
      token,
      body: { share_url },
    });
    expect((envelope.data as { video_info: { scale: string } }).video_info.scale).toBe(scale);
  });
});
