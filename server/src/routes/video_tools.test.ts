// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import {
  callApi,
  md5,
  postTestRoute,
  startTestServer,
  touristLogin,
  uploadAs,
} from "../testing/test_server";

/**
 * Exercises the video tool routes against one test server, shared by every suite here and closed
 * at the end. The first two logins serve the stateless checks: one is the caller, the other owns
 * an upload the caller must not use. Suites that count stored records log in users of their own,
 * because each successful video parse leaves a row behind for its caller. Faults, seeded rows and
 * media settings go in through postTestRoute, and the tests then look at what the public routes
 * answer.
 */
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

/**
 * Thirty-two equal bytes are no playable clip. That is enough here, since the route looks at the
 * stored content type and not at the bytes.
 */
const video = () => new Blob([new Uint8Array(32).fill(4)], { type: "video/webm" });
/**
 * The scale is fixed to one that passes the route's pattern, so a 400 in these tests comes from
 * the address alone.
 */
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

  // Rows hold functions because the table is built while tests are collected, before beforeAll has
  // set the server and tokens. The foreign upload and the outside address fail the lookup of the
  // caller's own objects; the picture is found but its type does not start with "video/". All
  // three get one message, so the reply does not tell which case it was.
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
  // Ratios are read from the link's text. "16x9" becomes "16:9", which is on the list of sample
  // ratios; "2x7" becomes "2:7", which is not, so it falls back to "9:16" like a link that names
  // none.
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

  // A picture post is known by a "/note/" path segment, either right after the host or deeper. The
  // third row has a segment before it and a query after it, so it covers the optional part of that
  // pattern.
  it.each([
    ["a video link", "复制打开 https://v.example.com/s/abc123 看看", true],
    ["a picture post", "https://v.example.com/note/abc123", false],
    ["a picture post under a path", "https://www.example.com/discovery/note/9f?x=1", false],
  ])("of %s carries the author and the keys a client requires", async (_name, link, hasVideo) => {
    const { status, data } = await parse(link);
    expect(status).toBe(200);
    const reply = data as Record<string, unknown>;
    // The second argument of expect puts the key into the failure message; without it a failing
    // loop would not say which field was wrong.
    for (const key of ["title", "video_url", "music_url", "cover_url"])
      expect(typeof reply[key], key).toBe("string");
    const author = reply.author as Record<string, unknown>;
    for (const key of ["uid", "name", "avatar"]) expect(typeof author[key], key).toBe("string");
    expect(author.name).not.toBe("");
    // Video and pictures exclude each other: a picture post answers an empty video_url with two
    // images, a video link a filled one with an empty list.
    expect(reply.video_url !== "").toBe(hasVideo);
    expect((reply.images as unknown[]).length > 0).toBe(!hasVideo);
  });

  // The two texts differ, but the same link is cut out of both, and the sample's name comes from a
  // hash of that link only.
  it("names a video that plays, the same for the same link", async () => {
    const first = (await parse("https://v.example.com/s/same")).data as { video_url: string };
    const again = (await parse("看 https://v.example.com/s/same")).data as { video_url: string };
    expect(again.video_url).toBe(first.video_url);
    const res = await fetch(first.video_url);
    expect(res.headers.get("content-type")).toBe("video/mp4");
  });

  // The %j in the title prints the text in quotes, so the empty row stays readable in the test
  // report.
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

type ParseRecord = Record<string, unknown> & { id: number; share_url_md5: string };

// These tests run in order and build on each other's rows: the first leaves two records for "me",
// the fault test one for "someone", and the delete test needs both. Run alone, the delete test
// would find nothing to delete.
describe("parse records", () => {
  let me: string;
  let someone: string;
  // Fresh users are needed because the suites above already parsed video links with the shared
  // token, and those records would spoil the exact totals.
  beforeAll(async () => {
    me = (await touristLogin(server, "parse-records-me")).token;
    someone = (await touristLogin(server, "parse-records-other")).token;
  });

  const parseAs = (who: string, share_url: string) =>
    callApi(server, "POST", "video/parseShareUrl", { token: who, body: { share_url } });
  // The default first page is enough for "me" and "someone", who never hold more than ten records
  // here.
  const list = async (who: string, page = 1) => {
    const { envelope } = await callApi(server, "GET", "video/getParseList", {
      token: who,
      query: { page: String(page), pageSize: "10" },
    });
    expect(envelope.status).toBe(200);
    return envelope.data as { data: ParseRecord[]; total: number };
  };
  const remove = (who: string, ids: string) =>
    callApi(server, "POST", "video/batchDeleteParseLog", { token: who, body: { ids } });

  it("keeps each video parse under the MD5 of the text exactly as sent, newest first", async () => {
    // Texts that differ only by blanks are different files on the phone, so different records.
    const texts = ["看看 https://v.example.com/s/rec1", "看看 https://v.example.com/s/rec1 "];
    for (const text of texts) await parseAs(me, text);
    // A picture post resolves to an empty video_url and is not stored, so the total below stays at
    // two after three parses.
    await parseAs(me, "https://v.example.com/note/pictures-only");
    const { data, total } = await list(me);
    expect(total).toBe(2);
    // The spread makes a copy first, because reverse() works in place and would turn the order of
    // texts for the next check.
    expect(data.map((r) => r.share_url)).toEqual([...texts].reverse());
    // Both texts contain the same link, so a hash of the link would give two equal values; only a
    // hash of the whole text, trailing blank included, tells them apart.
    expect(data.map((r) => r.share_url_md5)).toEqual([...texts].reverse().map(md5));
    const [newest] = data;
    expect(newest).toMatchObject({
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      create_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      update_at: expect.any(String),
      delete_time: null,
      content: {
        author: { uid: expect.any(String), name: expect.any(String), avatar: expect.any(String) },
        title: expect.any(String),
        video_url: expect.stringMatching(/^http:\/\/.+\.mp4$/),
        music_url: "",
        cover_url: expect.any(String),
      },
    });
    expect((await list(someone)).total).toBe(0);
  });

  it("answers an empty address under the no-video fault and keeps nothing", async () => {
    const before = (await list(someone)).total;
    // The fault is armed for a single request: the first parse below uses it up, and the second
    // one, with the same link, resolves normally.
    await postTestRoute(server, "faults", {
      path: "video/parseShareUrl",
      mode: "novideo",
      times: 1,
    });
    const faulted = await parseAs(someone, "https://v.example.com/s/faulted");
    expect(faulted.envelope).toMatchObject({ status: 200, data: { video_url: "" } });
    expect((await list(someone)).total).toBe(before);
    // Besides showing that the fault is spent, this parse stores the one record of "someone" that
    // the delete test later relies on.
    const next = await parseAs(someone, "https://v.example.com/s/faulted");
    expect((next.envelope.data as { video_url: string }).video_url).not.toBe("");
  });

  it("pages the caller's records ten at a time", async () => {
    const pager = (await touristLogin(server, "parse-records-pager")).token;
    // Fourteen rows at ten a page give a full page and a rest of four. The two pages joined must
    // equal the seeded ids in the order the seed route answered them, so a row skipped or repeated
    // at the page border fails.
    const seeded = await postTestRoute(server, "parse_records", { token: pager, count: 14 });
    const { ids } = (await seeded.json()) as { ids: number[] };
    const first = await list(pager, 1);
    const second = await list(pager, 2);
    expect(first.total).toBe(14);
    expect([...first.data, ...second.data].map((r) => r.id)).toEqual(ids);
    expect(second.data).toHaveLength(4);
  });

  it("deletes only the caller's rows", async () => {
    const mine = (await list(me)).data.map((r) => r.id);
    const theirs = (await list(someone)).data.map((r) => r.id);
    // With no row of the caller's among the ids the answer is 400; in the mixed request further
    // down, the foreign id is passed over and only the caller's row is counted.
    expect((await remove(me, String(theirs[0]))).envelope).toMatchObject({
      status: 400,
      message: "记录不存在",
    });
    const mixed = await remove(me, `${mine[0]},${theirs[0]}`);
    expect(mixed.envelope).toMatchObject({
      status: 200,
      message: "删除成功",
      data: { deleted: 1 },
    });
    expect((await list(me)).data.map((r) => r.id)).toEqual(mine.slice(1));
    expect((await list(someone)).data.map((r) => r.id)).toEqual(theirs);
  });

  // One bad entry spoils the whole list, as "1,,2" shows. The message differs from the one for
  // unknown records, so these ids fail on their form and not on a lookup.
  it.each(["", "abc", "1,,2", "-3", "1.5"])("refuses the ids %j", async (ids) => {
    expect((await remove(me, ids)).envelope).toMatchObject({
      status: 400,
      message: "参数错误：ids",
    });
  });
});

describe("video/videoIntroList", () => {
  type Intro = Record<string, unknown> & { id: number; video_url: string };
  const intros = async (page: number) => {
    const { envelope } = await callApi(server, "GET", "video/videoIntroList", {
      token,
      query: { page: String(page), size: "10" },
    });
    return envelope.data as { items: Intro[]; total: number };
  };

  it("pages the tutorials with every key a cell reads", async () => {
    const first = await intros(1);
    const second = await intros(2);
    expect(first.items).toHaveLength(10);
    // Two pages of ten must cover everything, so this holds only while the seed file has between
    // 10 and 20 tutorials; a twenty-first would land on a third page.
    expect(first.items.length + second.items.length).toBe(first.total);
    // Counting distinct ids catches pages that overlap as well as an id used twice in the seed.
    expect(new Set([...first.items, ...second.items].map((i) => i.id)).size).toBe(first.total);
    for (const item of first.items) {
      for (const key of ["avatar", "nickname", "title", "content", "video_cover", "video_url"])
        expect(typeof item[key], key).toBe("string");
      expect(item.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it("names clips of ours that play", async () => {
    const [item] = (await intros(1)).items;
    const res = await fetch(item?.video_url ?? "");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("video/mp4");
  });
});

describe("a resolved clip's length", () => {
  it.each<[string, boolean]>([
    ["is sent", false],
    ["is left out under the unsized fault", true],
  ])("%s", async (_name, unsized) => {
    // The flag is part of the link, so each row resolves to a clip with its own name and the
    // setting for one does not touch the other.
    const link = `https://v.example.com/s/length-${unsized}`;
    const { envelope } = await callApi(server, "POST", "video/parseShareUrl", {
      token,
      body: { share_url: link },
    });
    const url = (envelope.data as { video_url: string }).video_url;
    // The media hook takes bare clip names, so the last path segment is cut from the address
    // without its ".mp4".
    const name = /\/([^/]+)\.mp4$/.exec(url)?.[1] ?? "";
    await postTestRoute(server, "media/unsized", { names: unsized ? [name] : [] });
    const res = await fetch(url);
    const bytes = (await res.arrayBuffer()).byteLength;
    expect(bytes).toBeGreaterThan(0);
    // get() answers null for a header that was not sent, and otherwise text, hence the byte count
    // is turned into a string.
    expect(res.headers.get("content-length")).toBe(unsized ? null : String(bytes));
  });
});
