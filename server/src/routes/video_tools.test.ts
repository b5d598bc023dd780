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

describe("video/parseShareUrl's reply", () => {
  const parse = (share_url: string) =>
    callApi(server, "POST", "video/parseShareUrl", { token, body: { share_url } }).then(
      (reply) => reply.envelope,
    );

  it.each([
    ["a video link", "复制打开 https://v.example.com/s/abc123 看看", true],
    ["a picture post", "https://v.example.com/note/abc123", false],
    ["a picture post under a path", "https://www.example.com/discovery/note/9f?x=1", false],
  ])("of %s carries the author and the keys a client requires", async (_name, link, hasVideo) => {
    const { status, data } = await parse(link);
    expect(status).toBe(200);
    const reply = data as Record<string, unknown>;
    for (const key of ["title", "video_url", "music_url", "cover_url"])
      expect(typeof reply[key], key).toBe("string");
    const author = reply.author as Record<string, unknown>;
    for (const key of ["uid", "name", "avatar"]) expect(typeof author[key], key).toBe("string");
    expect(author.name).not.toBe("");
    expect(reply.video_url !== "").toBe(hasVideo);
    expect((reply.images as unknown[]).length > 0).toBe(!hasVideo);
  });

  it("names a video that plays, the same for the same link", async () => {
    const first = (await parse("https://v.example.com/s/same")).data as { video_url: string };
    const again = (await parse("看 https://v.example.com/s/same")).data as { video_url: string };
    expect(again.video_url).toBe(first.video_url);
    const res = await fetch(first.video_url);
    expect(res.headers.get("content-type")).toBe("video/mp4");
  });

  it.each(["", "没有链接的一段话"])("refuses %j, a text without a link", async (text) => {
    expect(await parse(text)).toMatchObject({ status: 400, message: "未识别到有效的分享链接" });
  });
});

describe("video/getParseShareUrlConfig", () => {
  it("answers the platform tips", async () => {
    const { envelope } = await callApi(server, "GET", "video/getParseShareUrlConfig", { token });
    const tips = (envelope.data as { platform_tips: string }).platform_tips;
    expect(tips).toContain("抖音");
  });
});
