/*
 * Runs the folk-story endpoints against one live test server: the theme and its option lists, the
 * caption preview, and saving a story. Two sessions are opened up front; successful saves go
 * through the first, while refused ones go through the second. Small helpers send a request and
 * unwrap the reply's envelope, so refusals are compared as plain values. Where the API does not
 * show what was written, the save tests open the server's SQLite file read-only and look at the
 * rows themselves.
 */
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callApi, startTestServer, type TestServer, touristLogin } from "../testing/test_server";

let server: TestServer;
let token: string;
let otherToken: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await touristLogin(server, "folk-device")).token;
  otherToken = (await touristLogin(server, "folk-other-device")).token;
});

afterAll(async () => {
  await server.close();
});

/**
 * The default for "as" is evaluated at each call, not when the helper is defined, so it picks up
 * the token that beforeAll assigns later.
 */
const get = (apiPath: string, query: Record<string, string> = {}, as = token) =>
  callApi(server, "GET", apiPath, { token: as, query }).then((r) => r.envelope);
const post = (apiPath: string, body: unknown, as = token) =>
  callApi(server, "POST", apiPath, { token: as, body }).then((r) => r.envelope);

/**
 * The sentence has 12 characters, so 200 repeats give 2400 to cut from. That covers the longest
 * text used here, 2001; a length above 2400 would come out short without any error.
 */
const story = (length: number) => "从前有座山，山里有座庙。".repeat(200).slice(0, length);

/** A body as the form sends it for theme 5 with every choice made. */
function fullBody(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last and only one level deep: a new subtitle replaces the whole object,
  // so { font_type_id: 77, font_size: 40 } also drops the position and style.
  return {
    content: story(120),
    dub: { dub_custom: 104, dub_speed: "1.0", dub_volume: "1.0" },
    bgm_url: "",
    scale_id: 1,
    subtitle: { position_id: 1, style_id: 1, font_type_id: 1, font_size: 40 },
    is_auto: 1,
    image_style_id: 21,
    ...overrides,
  };
}

describe("the theme and its option lists", () => {
  it("answers a theme with every key the theme record reads, its picture served", async () => {
    const reply = await get("comConfig/getFolkStoryDetails", { id: "5" });
    expect(reply.status).toBe(200);
    const theme = reply.data as Record<string, unknown>;
    // Comparing the key list with toEqual pins the order as well as the names, so an added or
    // moved key fails here.
    expect(Object.keys(theme)).toEqual([
      "id",
      "title",
      "theme_color",
      "module",
      "bg_img",
      "button_color",
      "bgm_type_id",
    ]);
    expect(theme).toMatchObject({ id: 5, module: "folk_spirit", bgm_type_id: 4 });
    const picture = await fetch(String(theme.bg_img));
    expect(picture.headers.get("content-type")).toContain("image/svg+xml");
    // A theme without a music category says so with null.
    expect((await get("comConfig/getFolkStoryDetails", { id: "4" })).data).toMatchObject({
      bgm_type_id: null,
    });
  });

  // An unknown number, a word and a negative number all end in the same "no such theme" refusal,
  // not in a general parameter error.
  it.each([["999"], ["abc"], ["-1"]])("refuses the theme id %s", async (id) => {
    const reply = await get("comConfig/getFolkStoryDetails", { id });
    expect(reply.status).toBe(400);
    expect(reply.message).toContain("主题不存在");
  });

  it("lists the voices of a module from the comic-drama voices, in the module's order", async () => {
    const reply = await post("comConfig/getModuleSpeakerList", {
      page: 1,
      limit: 999,
      module: "folk_spirit",
    });
    const items = (reply.data as { items: { id: number; name: string; demo_url: string }[] }).items;
    // The order matters: 104, 102, 101 is the module's own sequence, and a list sorted by id would
    // fail.
    expect(items.map((v) => v.id)).toEqual([104, 102, 101]);
    expect(items[0]?.name).toBe("沉稳旁白");
    const demo = await fetch(items[0]?.demo_url ?? "");
    expect(demo.headers.get("content-type")).toBe("audio/wav");
    const unknown = await post("comConfig/getModuleSpeakerList", {
      page: 1,
      limit: 999,
      module: "x",
    });
    // An unknown module is answered with an empty list instead of a refusal.
    expect((unknown.data as { items: unknown[] }).items).toEqual([]);
  });

  it("lists a module's picture styles with their examples, and none for an unknown module", async () => {
    const styles = (await get("comConfig/getModelConfig", { module: "folk_spirit" })).data as {
      id: number;
      cases: { url: string; ratio: string }[];
    }[];
    expect(styles.map((s) => s.id)).toEqual([21, 24, 22]);
    expect(styles[0]?.cases.map((c) => c.ratio)).toEqual(["9:16", "3:4"]);
    expect((await fetch(styles[0]?.cases[0]?.url ?? "")).status).toBe(200);
    expect((await get("comConfig/getModelConfig", { module: "folk_town" })).data).toHaveLength(1);
    expect((await get("comConfig/getModelConfig", { module: "none" })).data).toEqual([]);
  });

  it("answers the ratios, the caption options, the notices and the form setting", async () => {
    // Looks for this ratio anywhere in the list, so further ratios may be added without touching
    // the test.
    expect((await get("folkStory/getImgScale")).data).toContainEqual({ id: 1, scale: "9:16" });
    const captions = (await get("folkStory/getSubtitleConfig")).data as Record<string, unknown[]>;
    expect(Object.keys(captions)).toEqual(["position", "style", "font_type"]);
    expect(captions.position?.[0]).toEqual({ id: 1, desc: "底部" });
    const notices = (await get("common/notice", { position: "1" })).data as { content: string }[];
    expect(notices.length).toBeGreaterThan(0);
    expect((await get("common/notice", { position: "7" })).data).toEqual([]);
    expect((await post("folkStory/getFolkStoryConfig", {})).data).toEqual({ is_show_form: true });
  });

  // The second column only fills the test's title. The category travels as query text, so "null"
  // here is the four-letter word and not a missing value.
  it.each([
    ["4", "all music"],
    ["null", "all music"],
  ])("answers the music of category %s (%s)", async (type) => {
    const reply = await get("VideoMix/bgmListNew", { page: "1", pageSize: "200", type });
    expect(reply.status).toBe(200);
    const items = (reply.data as { items: unknown[] }).items;
    expect(items.length).toBeGreaterThan(0);
    // Asking for 200 tracks is meant to bring them all on one page; once there are more than 200,
    // the page would be shorter than the total and this would fail.
    if (type === "null") expect(items.length).toBe((reply.data as { total: number }).total);
  });

  it("wants a session", async () => {
    // Calls the API directly because the get helper can't leave the token out: passing undefined
    // would bring its default back.
    const reply = await callApi(server, "GET", "comConfig/getFolkStoryDetails", {
      query: { id: "1" },
    });
    expect(reply.envelope.status).toBe(401);
  });
});

describe("folkStory/getSubtitleInfo", () => {
  // Fills in a complete valid choice, so each test names only what it changes; the given body is
  // spread last and wins, even with null.
  const preview = (body: Record<string, unknown>) =>
    post("folkStory/getSubtitleInfo", {
      position_id: 1,
      style_id: 2,
      font_type_id: 1,
      font_size: 40,
      scale_id: 1,
      ...body,
    });

  it("answers a served picture that follows the chosen size and ratio", async () => {
    const reply = await preview({ font_size: 52, scale_id: 2 });
    expect(reply.status).toBe(200);
    const img = String((reply.data as { img: string }).img);
    const picture = await fetch(img);
    expect(picture.headers.get("content-type")).toContain("image/svg+xml");
    const svg = await picture.text();
    expect(svg).toContain('font-size="52"');
    expect(svg).toContain("16:9");
    // Another choice, another picture.
    const other = String(((await preview({ font_size: 28 })).data as { img: string }).img);
    expect(other).not.toBe(img);
  });

  it("draws a preview with nothing chosen but the size", async () => {
    // The nulls must be spelled out: leaving a key away would let the helper put its default back.
    // The size stays at 40.
    const reply = await preview({
      position_id: null,
      style_id: null,
      font_type_id: null,
      scale_id: null,
    });
    expect(reply.status).toBe(200);
    expect((await fetch(String((reply.data as { img: string }).img))).status).toBe(200);
  });

  // Unknown ids and an out-of-range size get messages of their own, while values of the wrong form
  // get the general one. So 60 is a whole number out of range, whereas 40.5 fails for not being
  // whole.
  it.each([
    [{ position_id: 99 }, "字幕设置不存在"],
    [{ style_id: 99 }, "字幕设置不存在"],
    [{ scale_id: 99 }, "视频比例不存在"],
    [{ font_size: 60 }, "字号超出范围"],
    [{ font_size: 40.5 }, "参数错误"],
    [{ position_id: "1 OR 1=1" }, "参数错误"],
  ])("refuses %j", async (body, message) => {
    const reply = await preview(body);
    expect(reply.status).toBe(400);
    expect(String(reply.message)).toContain(message);
  });

  it("serves no preview of a size out of range or of a made-up name", async () => {
    const base = `${server.url}/media/folk_story/`;
    expect((await fetch(`${base}caption_preview_1_1_1_99_1.svg`)).status).toBe(404);
    // The encoded slash keeps the name in one path segment; a plain slash would split it in two,
    // and the request would be for a different path.
    expect((await fetch(`${base}caption_preview_..%2F1.svg`)).status).toBe(404);
  });
});

describe("FolkStory/saveBaseInfo", () => {
  it("saves a folk story of the caller as a task and answers its number", async () => {
    const first = await post("FolkStory/saveBaseInfo", fullBody());
    expect(first.status).toBe(200);
    const id = (first.data as { id: number }).id;
    expect(Number.isInteger(id)).toBe(true);
    // The smallest body the form sends: no choices at all.
    const bare = await post("FolkStory/saveBaseInfo", {
      content: story(100),
      bgm_url: "",
      is_auto: 2,
    });
    expect(bare.status).toBe(200);
    expect((bare.data as { id: number }).id).toBeGreaterThan(id);

    // Opens the running server's own database file as a second connection, read-only so the test
    // can't alter what it checks.
    const db = new Database(path.join(server.config.dataDir, "quillora.sqlite"), {
      readonly: true,
    });
    try {
      // The inner join returns a row only when the story points at an existing task, so a story
      // saved without its task fails the comparison below.
      const row = db
        .prepare(
          "SELECT f.user_id, f.is_auto, t.kind, t.input FROM folk_stories f JOIN tasks t ON t.id = f.task_id WHERE f.id = ?",
        )
        .get(id) as { user_id: number; is_auto: number; kind: string; input: string };
      // Setup kept only the token, so the same device logs in again with it to learn the user id
      // the row must carry.
      const launch = await touristLogin(server, "folk-device", token);
      expect(row).toMatchObject({ user_id: launch.user_id, is_auto: 1, kind: "folk_story" });
      expect(JSON.parse(row.input)).toMatchObject({ scale_id: 1, image_style_id: 21 });
    } finally {
      db.close();
    }
  });

  // Each case spoils one part of an otherwise valid body, so the expected message shows which
  // check answered.
  it.each([
    ["99 characters", { content: story(99) }, "文案必须大于100字"],
    ["2001 characters", { content: story(2001) }, "文案不能超过2000字"],
    [
      "an unknown voice",
      { dub: { dub_custom: 9, dub_speed: "1.0", dub_volume: "1.0" } },
      "配音不存在",
    ],
    [
      "a speed of two decimals",
      { dub: { dub_custom: 104, dub_speed: "1.25", dub_volume: "1.0" } },
      "格式错误",
    ],
    ["an unknown ratio", { scale_id: 77 }, "视频比例不存在"],
    ["an unknown style", { image_style_id: 77 }, "画面风格不存在"],
    [
      "an unknown caption font",
      { subtitle: { font_type_id: 77, font_size: 40 } },
      "字幕设置不存在",
    ],
    ["a mode of 0", { is_auto: 0 }, "参数错误"],
  ])("refuses %s and writes nothing", async (_, overrides, message) => {
    // The count covers the stories of all users, so it is taken just before the request; a save by
    // another test in between would break the comparison.
    const before = await countStories();
    const reply = await post("FolkStory/saveBaseInfo", fullBody(overrides), otherToken);
    expect(reply.status).not.toBe(200);
    expect(reply.message).toContain(message);
    expect(await countStories()).toBe(before);
  });

  it("checks the text for prohibited words itself", async () => {
    // The text has 100 characters plus 4, which is within the length limits, so only the word
    // check can refuse it. That refusal has status -1, and its data names the words found.
    const reply = await post(
      "FolkStory/saveBaseInfo",
      fullBody({ content: `${story(100)}他在赌博` }),
      otherToken,
    );
    expect(reply.status).toBe(-1);
    expect(reply.data).toMatchObject({ isRisk: true, labelName: ["赌博"] });
  });
});

/**
 * Opens a new connection for each count and closes it even when the query throws, so no handle to
 * the server's file is left behind.
 */
async function countStories(): Promise<number> {
  const db = new Database(path.join(server.config.dataDir, "quillora.sqlite"), { readonly: true });
  try {
    return (db.prepare("SELECT COUNT(*) AS n FROM folk_stories").get() as { n: number }).n;
  } finally {
    db.close();
  }
}
