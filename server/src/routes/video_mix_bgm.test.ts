import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callApi, startTestServer, type TestServer, touristLogin } from "../testing/test_server";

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
      expect(Object.keys(item).sort()).toEqual(["icon", "id", "title", "url"]);
      expect(item.url).toBe(`${server.url}/media/bgm/${item.id}.wav`);
    }
    // One entry without a cover, so the app's default picture shows.
    expect(items.find((i) => i.id === 103)?.icon).toBe("");
    expect(await list("99")).toEqual([]);
  });

  it("lists all music without a type, as for the text null", async () => {
    const all = await list("null");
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
    const [hot] = await categories();
    const pages = [];
    for (const page of ["1", "2", "3", "4"])
      pages.push(await bgmList({ cate: String(hot?.id), page, pageSize: "5" }));
    expect(pages.map((p) => p.items.length)).toEqual([5, 5, 2, 0]);
    const ids = pages.flatMap((p) => p.items.map((i) => i.id));
    expect(new Set(ids).size).toBe(12);
    expect(pages[0]?.total).toBe(12);
    const first = pages[0]?.items[0];
    expect((await fetch(first?.url ?? "")).headers.get("content-type")).toBe("audio/wav");
  });

  it.each([
    ["a category of one type", "2", [101, 102, 103, 104]],
    ["an unknown category", "99", []],
  ])("lists %s", async (_name, cate, ids) => {
    const { items } = await bgmList({ cate, page: "1", pageSize: "200" });
    expect(items.map((i) => i.id)).toEqual(ids);
  });

  it.each([
    ["without a category", { page: "1" }],
    ["with a page size over 200", { cate: "1", pageSize: "201" }],
  ])("refuses a list %s", async (_name, query) => {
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
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(bytes.toString("ascii", 0, 4)).toBe("RIFF");
    expect(bytes.toString("ascii", 8, 12)).toBe("WAVE");
    expect(bytes.readUInt32LE(24)).toBe(22_050);
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
    // Not silence.
    expect(Math.max(...new Int16Array(bytes.buffer, bytes.byteOffset + 44, 2000))).toBeGreaterThan(
      1000,
    );

    const part = await fetch(`${server.url}/media/bgm/102.wav`, {
      headers: { range: "bytes=40-43" },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 40-43/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(40, 44))).toBe(true);

    const beyond = await fetch(`${server.url}/media/bgm/102.wav`, {
      headers: { range: `bytes=${bytes.length}-` },
    });
    expect(beyond.status).toBe(416);
  });

  it.each([
    ["an unknown track", "999.wav"],
    ["the cover of a track without one", "103.svg"],
    ["another file name", "..%2F..%2Fseed%2Fbgm_music.json"],
  ])("answers 404 for %s", async (_name, file) => {
    expect((await fetch(`${server.url}/media/bgm/${file}`)).status).toBe(404);
  });
});
