/*
 * Drives the song routes over HTTP against two servers that differ only in task speed. On the slow
 * one a minute-long song stays unfinished for the whole test, which suits refusals, fresh tasks
 * and deletes. On the fast one the same song ends within milliseconds, so finished and failed
 * songs can be read after a short wait. Each test logs in under its own label and reads its
 * results back through the list, so songs from other tests do not show up in its counts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { failNextTask } from "../db/tasks";
import { callApi, startTestServer, type TestServer, touristLogin } from "../testing/test_server";
import { lyricsJson, MUSIC_KIND } from "./ai_music";

let slow: TestServer;
let fast: TestServer;

beforeAll(async () => {
  slow = await startTestServer();
  fast = await startTestServer({ taskSpeed: 10_000 });
});

afterAll(async () => {
  await slow.close();
  await fast.close();
});

const get = (server: TestServer, apiPath: string, token: string, query = {}) =>
  callApi(server, "GET", apiPath, { token, query }).then((r) => r.envelope);
const post = (server: TestServer, apiPath: string, token: string, body: unknown) =>
  callApi(server, "POST", apiPath, { token, body }).then((r) => r.envelope);

/**
 * A body the create route accepts as it stands. The overrides are spread last, so a case replaces
 * just the field it is about, and a null override stays null in the request.
 */
const song = (overrides: Record<string, unknown> = {}) => ({
  custom_mode: 1,
  style: "民谣,欢快",
  is_instrumental: 1,
  singer_sex: 2,
  prompt: "晚风吹过巷口\n蝉声落在肩头",
  title: "夏夜",
  ...overrides,
});

type Song = Record<string, unknown>;
/**
 * Unwraps two levels: the envelope's data is the page object, whose own data holds the songs,
 * newest first.
 */
const list = async (server: TestServer, token: string, page = 1) =>
  (
    (await get(server, "MusicAi/getDetailList", token, { page, pageSize: 10 })).data as {
      data: Song[];
    }
  ).data;

describe("the song configuration and AI lyrics", () => {
  it("answers one configuration with types, singers and style groups", async () => {
    const { token } = await touristLogin(slow, "music-config");
    const reply = await get(slow, "MusicAi/getConfig", token);
    // The route wraps its single configuration in an array, hence the destructuring.
    const [config] = reply.data as { mode: unknown[]; singer: unknown[]; style: unknown[] }[];
    expect(config?.mode.length).toBeGreaterThan(0);
    expect(config?.singer.length).toBeGreaterThan(0);
    expect(config?.style.length).toBeGreaterThan(0);
  });

  it("writes a title and lyrics from the prompt, also an empty one", async () => {
    const { token } = await touristLogin(slow, "music-lyrics");
    // An empty prompt still gets a title, as the route falls back to a fixed one and builds its
    // verses around it.
    for (const prompt of ["写一首关于夏天的歌", ""]) {
      const data = (await post(slow, "MusicAi/aiLyrics", token, { type: 1, prompt })).data as {
        title: string;
        text: string;
      };
      expect(data.title).not.toBe("");
      expect(data.text).not.toBe("");
    }
  });
});

describe("creating a song task", () => {
  // Each row spoils one field of a valid body. The two flagged rows share a login label because it
  // is made from the message; that does no harm, since both expect an empty list.
  it.each([
    ["a flagged title", { title: "赌博之歌" }, "违禁词"],
    ["a flagged prompt", { prompt: "这里有违禁词" }, "违禁词"],
    ["an unknown music type", { is_instrumental: 99 }, "音乐类型不存在"],
    ["an unknown singer", { singer_sex: 99 }, "歌手性别不存在"],
    ["an empty title", { title: "" }, "请输入名称和歌词内容"],
  ])("refuses %s and keeps nothing", async (_name, overrides, message) => {
    const { token } = await touristLogin(slow, `music-bad-${message}`);
    const reply = await post(slow, "MusicAi/createTask", token, song(overrides));
    expect(reply.status).toBe(400);
    expect(reply.message).toContain(message);
    // The checks run before anything is inserted, so a refused request leaves no song behind.
    expect(await list(slow, token)).toEqual([]);
  });

  it("takes no choice at all and lists the task as being made, ids and modes as integers", async () => {
    const { token } = await touristLogin(slow, "music-none");
    // Null means that no choice was made: it passes the check against the configuration and reads
    // back as 0.
    const reply = await post(
      slow,
      "MusicAi/createTask",
      token,
      song({ is_instrumental: null, singer_sex: null }),
    );
    expect(reply.status).toBe(200);
    const [task] = await list(slow, token);
    expect(task).toMatchObject({
      status: 0,
      is_instrumental: 0,
      singer_sex: 0,
      custom_mode: 1,
      audio_url: "",
      lyrics: "",
      title: "夏夜",
    });
    expect(Number.isInteger(task?.id)).toBe(true);
  });
});

describe("a finished song", () => {
  it("ends with a song, a cover and the lyrics the player reads, also by id", async () => {
    const { token } = await touristLogin(fast, "music-done");
    await post(fast, "MusicAi/createTask", token, song());
    // 60,000 ms at speed 10,000 is 6 ms, so 30 ms leaves room for the task to end.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const [task] = await list(fast, token);
    expect(task?.status).toBe(3);
    const lyrics = JSON.parse(String(task?.lyrics)) as Record<string, unknown>[];
    // The prompt splits at its newline into two lines, and each entry's text gets a newline of its
    // own.
    expect(lyrics.map((l) => l.text)).toEqual(["晚风吹过巷口\n", "蝉声落在肩头\n"]);
    // The second line runs from 1 × 4000 to 2 × 4000 ms. The start is a number and the end a
    // string, and the player's format needs both as they are.
    expect(lyrics[1]).toMatchObject({ start_time: 4000, end_time: "8000" });
    // Swaps the scheme and host for the test server's, so the fetch reaches it whatever origin the
    // record carries.
    const audio = await fetch(String(task?.audio_url).replace(/^https?:\/\/[^/]+/, fast.url));
    expect(audio.headers.get("content-type")).toContain("audio/wav");
    expect(
      Buffer.from(await audio.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe("RIFF");
    const cover = await fetch(String(task?.cover_url).replace(/^https?:\/\/[^/]+/, fast.url));
    expect(cover.status).toBe(200);

    const byId = await get(fast, "MusicAi/queryAiMusicTask", token, { id: task?.id });
    expect(byId.data).toMatchObject({ id: task?.id, status: 3 });
    const { token: other } = await touristLogin(fast, "music-done-other");
    // Another user asking for the same id is refused, though the song exists and is finished.
    expect((await get(fast, "MusicAi/queryAiMusicTask", other, { id: task?.id })).status).toBe(400);
  });

  it.each([
    ["plain lines", ["晚风吹过巷口", "蝉声落在肩头"]],
    ["quotes and backslashes", ['他说"走吧"', "C:\\歌\\词", '{"start_time":1}']],
    ["control and line-separator characters", ["\u0001\t\r", "\u2028\u2029", "</script>"]],
    ["characters outside the BMP and lone surrogates", ["🎵 夜曲", "\ud83c", "\udfb5"]],
    ["no lines", []],
  ])("writes the lyrics text as the JSON of its entries: %s", (_, lines) => {
    // The reference is built as plain objects, so the hand-written JSON must match JSON.stringify
    // character for character, down to escaped lone surrogates and "[]" for no lines.
    const entries = lines.map((text, i) => ({
      start_time: i * 4000,
      end_time: String((i + 1) * 4000),
      text: `${text}\n`,
    }));
    expect(lyricsJson(lines)).toBe(JSON.stringify(entries));
  });

  it("reads as failed (4) under the failure hook", async () => {
    const { token } = await touristLogin(fast, "music-failed");
    // The hook has to be set before the create call, because it acts on the next task of that
    // kind.
    failNextTask(fast.app.frame.db, MUSIC_KIND.name, 0, "");
    await post(fast, "MusicAi/createTask", token, song());
    await new Promise((resolve) => setTimeout(resolve, 30));
    const [task] = await list(fast, token);
    expect(task).toMatchObject({ status: 4, audio_url: "" });
  });
});

describe("deleting song tasks", () => {
  it("deletes only the caller's listed ids", async () => {
    const { token } = await touristLogin(slow, "music-del");
    const { token: other } = await touristLogin(slow, "music-del-other");
    for (const title of ["一", "二", "三"])
      await post(slow, "MusicAi/createTask", token, song({ title }));
    await post(slow, "MusicAi/createTask", other, song({ title: "别人的" }));
    const [theirs] = await list(slow, other);
    const mine = await list(slow, token);
    // The list is newest first, so the first two of the caller's songs are 三 and 二, leaving 一. The
    // third id belongs to the other user.
    const ids = `${mine[0]?.id},${mine[1]?.id},${theirs?.id}`;
    // A foreign id among the caller's own is passed over without an error, so the reply is still
    // 200.
    expect((await post(slow, "MusicAi/batchDeleteDetails", token, { ids })).status).toBe(200);
    expect((await list(slow, token)).map((t) => t.title)).toEqual(["一"]);
    expect(await list(slow, other)).toHaveLength(1);
  });

  // Each of these breaks the pattern of digit groups joined by single commas: no digits at all, an
  // empty group, a wrong separator, a letter.
  it.each(["", "1,,2", "1;drop", "a"])("refuses the ids %j", async (ids) => {
    const { token } = await touristLogin(slow, `music-del-bad-${ids}`);
    expect((await post(slow, "MusicAi/batchDeleteDetails", token, { ids })).status).toBe(400);
  });
});
