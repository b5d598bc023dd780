/*
 * Exercises the background-music routes and the music check of three save routes over HTTP,
 * against one started server that the whole file shares. The hooks start that server and log in
 * one tourist, whose token serves nearly all the calls. The first suites read the music lists and
 * fetch the generated media, so they rely on the seeded tracks. The last suite first uploads music
 * for two users and moves the clock past the review time, then sends each address to every save
 * route and compares row counts around the refused ones.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { comicStep1Body } from "../testing/fixtures";
import {
  callApi,
  startTestServer,
  type TestServer,
  touristLogin,
  uploadAs,
} from "../testing/test_server";
import { MATERIAL_REVIEW_MS } from "./materials";

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await touristLogin(server, "bgm-device")).token;
});

afterAll(async () => {
  await server.close();
});

type Item = { id: number; title: string; url: string; icon: string };

/**
 * Asks for 200 entries, the largest page the route accepts, so an answer holds the whole list
 * while it has no more than that. An undefined type leaves the key out of the query altogether,
 * which is a different case from sending the text "null".
 */
async function list(type: string | undefined): Promise<Item[]> {
  const { envelope } = await callApi(server, "GET", "VideoMix/bgmListNew", {
    token,
    query: { page: "1", pageSize: "200", ...(type === undefined ? {} : { type }) },
  });
  expect(envelope.status).toBe(200);
  return (envelope.data as { items: Item[] }).items;
}

describe("VideoMix/bgmListNew", () => {
  it("lists the music of one type with every key the app reads", async () => {
    const items = await list("1");
    expect(items.map((i) => i.id)).toEqual([101, 102, 103, 104]);
    for (const item of items) {
      // Sorted and compared as a whole, so an extra key fails here just as a missing one does.
      expect(Object.keys(item).sort()).toEqual(["icon", "id", "title", "url"]);
      expect(item.url).toBe(`${server.url}/media/bgm/${item.id}.wav`);
    }
    // One entry without a cover, so the app's default picture shows.
    expect(items.find((i) => i.id === 103)?.icon).toBe("");
    // A type that no track has is not an error: the filter finds nothing and the list is empty.
    expect(await list("99")).toEqual([]);
  });

  it("lists all music without a type, as for the text null", async () => {
    const all = await list("null");
    // Type 1 alone gives four tracks, so more than four shows that other types are included.
    expect(all.length).toBeGreaterThan(4);
    expect(await list(undefined)).toEqual(all);
  });

  it("wants a session", async () => {
    const { envelope } = await callApi(server, "GET", "VideoMix/bgmListNew", {
      query: { type: "1" },
    });
    expect(envelope.status).toBe(401);
  });
});

describe("VideoMix/getBgmCateList and VideoMix/bgmList", () => {
  type Category = { id: number; title: string; sort: number; create_at: string };

  async function categories(): Promise<Category[]> {
    const { envelope } = await callApi(server, "GET", "VideoMix/getBgmCateList", { token });
    expect(envelope.status).toBe(200);
    return (envelope.data as { items: Category[] }).items;
  }

  // The route accepts "useScenes" but lets it change nothing. The query is spread last, so a case
  // could still replace it.
  async function bgmList(query: Record<string, string>) {
    const { envelope } = await callApi(server, "GET", "VideoMix/bgmList", {
      token,
      query: { useScenes: "4", ...query },
    });
    expect(envelope.status).toBe(200);
    return envelope.data as { items: Item[]; total: number };
  }

  it("lists the categories in order, each with the keys the app requires", async () => {
    const list = await categories();
    expect(list.map((c) => c.title)).toEqual(["热门", "舒缓", "轻快", "抒情", "动感"]);
    for (const c of list) {
      expect(Object.keys(c).sort()).toEqual([
        "create_at",
        "id",
        "sort",
        "status",
        "title",
        "update_at",
      ]);
      expect(c.create_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it("pages a category's music, every piece once, with playable addresses", async () => {
    // The first category is the one with the lowest sort value. Its 12 pieces at 5 a page fill
    // slices 0-5 and 5-10, leave 2 for 10-15 and none for 15-20, so a page past the end is empty
    // and not refused.
    const [hot] = await categories();
    const pages = [];
    for (const page of ["1", "2", "3", "4"])
      pages.push(await bgmList({ cate: String(hot?.id), page, pageSize: "5" }));
    expect(pages.map((p) => p.items.length)).toEqual([5, 5, 2, 0]);
    const ids = pages.flatMap((p) => p.items.map((i) => i.id));
    // Twelve different ids over all pages prove that no piece is repeated or lost at a page
    // border.
    expect(new Set(ids).size).toBe(12);
    expect(pages[0]?.total).toBe(12);
    const first = pages[0]?.items[0];
    // Fetched without a token, as the media route asks for no session.
    expect((await fetch(first?.url ?? "")).headers.get("content-type")).toBe("audio/wav");
  });

  it.each([
    ["a category of one type", "2", [101, 102, 103, 104]],
    ["an unknown category", "99", []],
  ])("lists %s", async (_name, cate, ids) => {
    const { items } = await bgmList({ cate, page: "1", pageSize: "200" });
    expect(items.map((i) => i.id)).toEqual(ids);
  });

  it("lists one type when no category is sent, and the category wins over a type", async () => {
    const ofType = await bgmList({ type: "4", page: "1", pageSize: "200" });
    const fromCategory = await bgmList({ cate: "2", type: "4", page: "1", pageSize: "200" });
    expect(ofType.items.length).toBeGreaterThan(0);
    // Without this difference the next check would prove nothing, since both answers could then
    // come from the type.
    expect(ofType.items.map((i) => i.id)).not.toEqual(fromCategory.items.map((i) => i.id));
    expect(fromCategory.items.map((i) => i.id)).toEqual([101, 102, 103, 104]);
  });

  it.each([
    ["without a category", { page: "1" }],
    ["with a page size over 200", { cate: "1", pageSize: "201" }],
  ])("refuses a list %s", async (_name, query) => {
    // Calls the route directly because bgmList expects status 200. The page size of 201 is one
    // above the limit.
    const { envelope } = await callApi(server, "GET", "VideoMix/bgmList", { token, query });
    expect(envelope.status).toBe(400);
  });
});

describe("the synthesised music", () => {
  it("is a WAV whose header matches its length, served whole or by range", async () => {
    const whole = await fetch(`${server.url}/media/bgm/102.wav`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get("content-type")).toBe("audio/wav");
    expect(whole.headers.get("accept-ranges")).toBe("bytes");
    // The buffer shares the memory of the array buffer from offset 0, so the sample view below
    // starts at byte 44. An Int16Array needs such an even offset and throws on an odd one.
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(bytes.toString("ascii", 0, 4)).toBe("RIFF");
    expect(bytes.toString("ascii", 8, 12)).toBe("WAVE");
    expect(bytes.readUInt32LE(24)).toBe(22_050);
    // In a WAV with a 44-byte header, bytes 40 to 43 hold the size of the sample data: the whole
    // file less the header.
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
    // Not silence.
    expect(Math.max(...new Int16Array(bytes.buffer, bytes.byteOffset + 44, 2000))).toBeGreaterThan(
      1000,
    );

    // Range ends are inclusive, so 40-43 is four bytes, while subarray(40, 44) excludes its end.
    const part = await fetch(`${server.url}/media/bgm/102.wav`, {
      headers: { range: "bytes=40-43" },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 40-43/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(40, 44))).toBe(true);

    // The last byte is at length - 1, so a range that starts at the length lies wholly outside the
    // file.
    const beyond = await fetch(`${server.url}/media/bgm/102.wav`, {
      headers: { range: `bytes=${bytes.length}-` },
    });
    expect(beyond.status).toBe(416);
  });

  // Track 103 exists but has no icon, so its cover is as absent as an unknown track. The slashes
  // in the last name are encoded to reach the route as part of one file name, which then fails the
  // name pattern.
  it.each([
    ["an unknown track", "999.wav"],
    ["the cover of a track without one", "103.svg"],
    ["another file name", "..%2F..%2Fseed%2Fbgm_music.json"],
  ])("answers 404 for %s", async (_name, file) => {
    expect((await fetch(`${server.url}/media/bgm/${file}`)).status).toBe(404);
  });
});

describe("the background music of a video", () => {
  /** The caller's music as the own-music page saves it: an audio upload, then the material. */
  async function saveMusic(as: string): Promise<string> {
    const wav = new Blob([new Uint8Array(64).fill(1)], { type: "audio/wav" });
    const url = await uploadAs(server, as, "audio", wav);
    const { envelope } = await callApi(server, "POST", "Material/saveSelfMaterial", {
      token: as,
      body: { type: "bgm", url, duration: 12, name: "我的音乐", needRisk: 1 },
    });
    expect(envelope.status).toBe(200);
    return url;
  }
  // Its answer goes unchecked: the setup calls it for its effect on reviews that are due.
  const settle = (as: string) =>
    callApi(server, "GET", "Material/getSelfMaterial", {
      token: as,
      query: { page: "1", size: "10", type: "bgm" },
    });

  let other: string;
  let approved: string;
  let othersApproved: string;
  let underReview: string;
  let picture: string;

  beforeAll(async () => {
    other = (await touristLogin(server, "bgm-other-device")).token;
    // Only Date is faked. Real timers keep running, so the requests below can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      approved = await saveMusic(token);
      othersApproved = await saveMusic(other);
      vi.setSystemTime(Date.now() + MATERIAL_REVIEW_MS);
      // Read while the reviews are due, so they end approved.
      await settle(token);
      await settle(other);
      // Saved after the clock jump, so none of its review time has passed, and the return to the
      // real clock brings its approval no nearer.
      underReview = await saveMusic(token);
    } finally {
      vi.useRealTimers();
    }
    // Uploaded by the caller but never saved as a music material, so owning the address is not
    // enough.
    const png = new Blob([new Uint8Array(64).fill(7)], { type: "image/png" });
    picture = await uploadAs(server, token, "image", png);
  });

  // The phrase has 12 characters: 20 repeats make 240, cut to exactly 120.
  const story = "从前有座山，山里有座庙。".repeat(20).slice(0, 120);
  // Each save route with a builder for a body in which only the music address varies. The accepted
  // cases show that the rest of the body is valid, so a refusal must come from the address.
  const saves: [string, (bgm: string) => Record<string, unknown>][] = [
    [
      "VideoAi/createAiVideoTask",
      (bgm) => ({ prompt: "雪山日出", mode: "std", cfg_scale: 0.5, duration: 5, bgm_url: bgm }),
    ],
    ["videoBy/videoStep1", (bgm) => comicStep1Body({ bgm_url: bgm })],
    ["FolkStory/saveBaseInfo", (bgm) => ({ content: story, bgm_url: bgm, is_auto: 2 })],
  ];

  // One sum over four tables, so a row added to any of them by a save shows up, whichever route
  // was called.
  const rowCount = () =>
    (
      server.app.frame.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM tasks) + (SELECT COUNT(*) FROM video_records)
             + (SELECT COUNT(*) FROM folk_stories) + (SELECT COUNT(*) FROM ai_video_tasks) AS n`,
        )
        .get() as { n: number }
    ).n;

  // Addresses are functions because the case tables are built while tests are collected, before
  // beforeAll has started the server or saved any music.
  const accepted: [string, () => string][] = [
    ["none", () => ""],
    ["one of our tracks", () => `${server.url}/media/bgm/102.wav`],
    ["the caller's own approved music", () => approved],
  ];
  it.each(
    saves.flatMap(([path, body]) =>
      accepted.map(([what, url]) => [path, what, body, url] as const),
    ),
  )("%s takes %s", async (path, _what, body, url) => {
    const { envelope } = await callApi(server, "POST", path, { token, body: body(url()) });
    expect(envelope.status).toBe(200);
  });

  // Our own addresses are compared as text with the caller's origin, so another host name fails
  // even with the same port. The unknown track passes the name pattern but not the lookup, and the
  // cover fails the pattern.
  const refused: [string, () => string][] = [
    ["a script address", () => "javascript:alert(1)"],
    ["a local file", () => "file:///etc/passwd"],
    ["inline data", () => "data:audio/wav;base64,UklGRiQAAABXQVZF"],
    ["music elsewhere", () => "https://example.com/102.wav"],
    [
      "our track under another host name",
      () => `http://localhost:${new URL(server.url).port}/media/bgm/102.wav`,
    ],
    ["an unknown track", () => `${server.url}/media/bgm/999.wav`],
    ["a track's cover", () => `${server.url}/media/bgm/102.svg`],
    ["own music still under review", () => underReview],
    ["another user's approved music", () => othersApproved],
    ["an own upload that is no music", () => picture],
  ];
  // Pairs 3 routes with 10 addresses, giving 30 tests.
  it.each(
    saves.flatMap(([path, body]) => refused.map(([what, url]) => [path, what, body, url] as const)),
  )("%s refuses %s and writes nothing", async (path, _what, body, url) => {
    const before = rowCount();
    const { envelope } = await callApi(server, "POST", path, { token, body: body(url()) });
    expect(envelope).toMatchObject({ status: 400, message: "背景音乐地址错误" });
    expect(rowCount()).toBe(before);
  });
});
