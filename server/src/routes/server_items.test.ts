// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSeedText } from "../db/seed_files";
import type { TestServer } from "../testing/test_server";
import { callApi, startTestServer, touristLogin } from "../testing/test_server";

/**
 * All tests share this server and session, and the server keeps state between them. A test that
 * changes what the server serves must undo it before it ends, as the last one does with its DELETE
 * call.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  token = (await touristLogin(server, "items-device")).token;
});
afterAll(async () => {
  await server.close();
});

/**
 * Gives back the envelope alone. Refusals arrive in its status, so tests for failing calls can use
 * this helper too.
 */
const get = (path: string, query: Record<string, string> = {}) =>
  callApi(server, "GET", path, { token, query }).then((r) => r.envelope);

describe("items opened by id", () => {
  // Each row names a route, a seeded id and the key whose address is then opened.
  it.each([
    ["VideoAi/queryAiVideoTask", "42", "video_url"],
    ["HomeConfig/videoSquareInfo", "303", "share_url"],
    ["MusicAi/queryAiMusicTask", "88", "audio_url"],
    ["AiVideoDaram/getTemplateById", "5", "cover_url"],
  ])("%s answers item %s with our own addresses", async (path, id, urlKey) => {
    // The app writes some of these with a leading "/".
    const { status, data } = await get(`/${path}`, { id });
    expect(status).toBe(200);
    const item = data as Record<string, unknown>;
    // The table holds ids as text for the query, while the seed holds numbers, so both are
    // compared as text.
    expect(String(item.id)).toBe(id);
    expect(item[urlKey]).toMatch(new RegExp(`^${server.url}/`));
    // Searches the whole item, nested values included, for an origin placeholder that was left
    // unfilled.
    expect(JSON.stringify(item)).not.toContain("{origin}");
    const media = await fetch(String(item[urlKey]));
    expect(media.status).toBe(200);
    expect(media.headers.get("content-type")).toMatch(/^(video|audio|image)\//);
  });

  // The test rows must exist while the tests are being collected, which is before beforeAll has
  // started the server. The ids are therefore read from the seed file and not asked from a route.
  const songIds = (
    JSON.parse(readSeedText("server_items.json")) as { music_tasks: { id: number }[] }
  ).music_tasks.map((task) => String(task.id));

  it.each(songIds)(
    "gives the lyrics of song %s as lines with a start and an end time",
    async (id) => {
      const { data } = await get("MusicAi/queryAiMusicTask", { id });
      // The lyrics are a JSON text inside the JSON reply, so they need a second parse.
      const lines = JSON.parse((data as { lyrics: string }).lyrics) as Record<string, unknown>[];
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        // An exact match: a line with an extra key fails here, though the seed's loose schema
        // would let it pass.
        expect(line).toEqual({
          start_time: expect.any(Number),
          end_time: expect.any(String),
          text: expect.any(String),
        });
        // The matcher for any number also accepts 1.5, so whole numbers need this check of their
        // own.
        expect(Number.isInteger(line.start_time)).toBe(true);
      }
    },
  );

  // The rows fail at two different steps. 999 is a valid id, so it passes the schema and the
  // lookup finds nothing, which gives each route's own message. "abc" and a missing id both coerce
  // to NaN, so the schema refuses them before any lookup.
  it.each([
    ["VideoAi/queryAiVideoTask", { id: "999" }, "视频任务不存在"],
    ["HomeConfig/videoSquareInfo", { id: "999" }, "案例不存在或已下架"],
    ["MultiMedia/getMaterilInfo", { id: "999", detailNum: "1" }, "素材不存在或已下架"],
    ["AiVideoDaram/getTemplateById", { id: "abc" }, "参数错误：id类型错误"],
    ["MusicAi/queryAiMusicTask", {}, "参数错误：id类型错误"],
  ])("%s %j fails with a clear message", async (path, query, message) => {
    const { status, message: text } = await get(path, query);
    expect(status).toBe(400);
    expect(text).toBe(message);
  });

  it("lists the anime templates that open by id, in their order, each style with its picture", async () => {
    const { status, data } = await get("AiVideoDaram/getTemplateList");
    expect(status).toBe(200);
    const list = data as { id: number; sort: number; styles: Record<string, string>[] }[];
    const seeded = (
      JSON.parse(readSeedText("server_items.json")) as { anime_templates: { id: number }[] }
    ).anime_templates;
    // Sets compare membership alone, whatever the order; the order is checked next through the
    // sort values.
    expect(new Set(list.map((t) => t.id))).toEqual(new Set(seeded.map((t) => t.id)));
    const sorts = list.map((t) => t.sort);
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b));
    // The list and the by-id route must give the same object for a template, with addresses filled
    // in the same way.
    for (const template of list) {
      expect(template).toEqual(
        (await get("AiVideoDaram/getTemplateById", { id: String(template.id) })).data,
      );
    }
    // The feed swipes to a third; the second has styles to choose from, and one has none.
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list[1]?.styles.length).toBeGreaterThanOrEqual(2);
    expect(list.some((t) => t.styles.length === 0)).toBe(true);
    // A style without an icon becomes an empty address, which fetch rejects, so a missing picture
    // fails the test too.
    const icons = list.flatMap((t) => t.styles.map((style) => style.icon ?? ""));
    // Styles may share a picture, so each address is fetched once.
    for (const url of new Set(icons)) {
      const res = await fetch(url);
      expect(res.headers.get("content-type"), url).toMatch(/^image\//);
    }
  });

  it("lists the writing assistants", async () => {
    const { data } = await get("creator/creators");
    const ids = (data as { id: string; icon: string }[]).map((c) => c.id);
    // No list was set for this user, so the route falls back to the seed's assistants in the
    // seed's order.
    expect(ids).toEqual(["101", "102", "114"]);
  });

  it("answers the novel authorisation address, and its page opens", async () => {
    // All three values are required by the route's schema, which turns the texts into numbers;
    // pageSize may be 50 at most.
    const { status, data } = await get("Navigation/getLomendraUrl", {
      need_detail: "1",
      page: "1",
      pageSize: "10",
    });
    expect(status).toBe(200);
    const url = (data as { jump_url: string }).jump_url;
    expect(url).toBe(`${server.url}/index/lomendra`);
    // Fetched without a token or signed headers, as a web view opens it.
    const page = await fetch(url);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(await page.text()).toContain("小说授权");
  });

  it("needs a session", async () => {
    const { envelope } = await callApi(server, "GET", "creator/creators", { token: "" });
    expect(envelope.status).toBe(401);
  });
});

describe("the videos of the cases", () => {
  // Read while tests are collected, as with the song ids above, so every seeded case becomes a
  // test of its own.
  const seed = JSON.parse(readSeedText("server_items.json")) as {
    video_tasks: { id: number }[];
    square_items: { id: number }[];
    anime_templates: { id: number }[];
  };
  // The three kinds keep their playable video under different keys, so each row carries its key.
  // The written return types keep the rows as tuples; without them the maps would give plain
  // string arrays.
  const cases: [string, string, string][] = [
    ...seed.video_tasks.map((c): [string, string, string] => [
      "VideoAi/queryAiVideoTask",
      String(c.id),
      "share_video_url",
    ]),
    ...seed.square_items.map((c): [string, string, string] => [
      "HomeConfig/videoSquareInfo",
      String(c.id),
      "share_url",
    ]),
    ...seed.anime_templates.map((c): [string, string, string] => [
      "AiVideoDaram/getTemplateById",
      String(c.id),
      "video_url",
    ]),
  ];

  it.each(cases)(
    "%s %s plays by byte ranges, so the player can loop and seek",
    async (path, id, key) => {
      const item = (await get(path, { id })).data as Record<string, string>;
      const whole = await fetch(String(item[key]));
      // The full length is needed to ask for the tail. With 5000 bytes, the request is
      // "bytes=4900-" and the reply must state "bytes 4900-4999/5000", because the last position
      // is one less than the size.
      const size = (await whole.arrayBuffer()).byteLength;
      expect(whole.headers.get("content-type")).toBe("video/mp4");
      // Also keeps the start of the tail request above zero, so the range is a true part of the
      // file.
      expect(size).toBeGreaterThan(1000);
      const tail = await fetch(String(item[key]), { headers: { range: `bytes=${size - 100}-` } });
      expect(tail.status).toBe(206);
      expect(tail.headers.get("content-range")).toBe(`bytes ${size - 100}-${size - 1}/${size}`);
      expect((await tail.arrayBuffer()).byteLength).toBe(100);
    },
  );

  it("gives every case of the video square a playable video with its author and figures", async () => {
    const reply = await get("VideoAi/getAiVideoCategoryDetail", { page: "1", pageSize: "50" });
    const list = (reply.data as { data: Record<string, unknown>[] }).data;
    expect(list.length).toBeGreaterThan(0);
    for (const c of list) {
      expect(c).toMatchObject({
        withdraw_money: expect.any(String),
        withdraw_money_tip: expect.any(String),
        active_user_name: expect.any(String),
        active_user_create_days: expect.any(Number),
        labels: expect.any(Array),
      });
      // Asks for the first 100 bytes: enough to prove that the video exists and supports ranges,
      // without loading each one whole.
      const part = await fetch(String(c.share_video_url), { headers: { range: "bytes=0-99" } });
      expect(part.status).toBe(206);
      expect(part.headers.get("content-type")).toBe("video/mp4");
      // Reads the body to its end so that the connection is released before the next case.
      await part.arrayBuffer();
    }
  });

  it("makes one case's video unreadable while the others still play, until cleared", async () => {
    const item = (await get("HomeConfig/videoSquareInfo", { id: "301" })).data as {
      share_url: string;
    };
    const other = (await get("VideoAi/queryAiVideoTask", { id: "42" })).data as {
      share_video_url: string;
    };
    // Calls the test route directly, without a session. The JSON content type is sent only along
    // with a body, because Fastify refuses an empty body that is declared as JSON.
    const hook = (method: string, body?: unknown) =>
      fetch(`${server.url}/__test/media/unreadable`, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    expect((await hook("POST", { names: ["square_301_play"] })).status).toBe(200);
    // The address was obtained before the hook was set, so the change shows in the media itself
    // and not in the item.
    const broken = Buffer.from(await (await fetch(item.share_url)).arrayBuffer());
    // An MP4 starts with its "ftyp" box.
    expect(broken.subarray(4, 8).toString()).not.toBe("ftyp");
    const fine = Buffer.from(await (await fetch(other.share_video_url)).arrayBuffer());
    // Bytes 0 to 3 of the file hold the box's length and bytes 4 to 7 its type, hence this slice.
    expect(fine.subarray(4, 8).toString()).toBe("ftyp");
    // A name that reaches out of the media folder is refused.
    expect((await hook("POST", { names: ["../x"] })).status).toBe(400);
    // The setting lives on the shared server, so it must be cleared here; the last check proves
    // that the video plays again.
    await hook("DELETE");
    const again = Buffer.from(await (await fetch(item.share_url)).arrayBuffer());
    expect(again.subarray(4, 8).toString()).toBe("ftyp");
  });
});
