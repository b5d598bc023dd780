// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";

let server: TestServer;
let token: string;
let speaker: string;

beforeAll(async () => {
  server = await startTestServer({ riskWords: ["赌博"], testHooks: true });
  token = (await touristLogin(server, "video-mix-device")).token;
  const { envelope } = await callApi(server, "POST", "DubbingLow/speakerList", {
    token,
    body: { page: 1, size: 999 },
  });
  speaker = (envelope.data as { items: { speaker: string }[] }).items[0]?.speaker ?? "";
});
afterAll(async () => {
  await server.close();
});

const speech = (body: Record<string, unknown>, t = token) =>
  callApi(server, "POST", "DubbingLow/ttsVideo", {
    token: t,
    body: {
      text: "一段解说",
      speaker,
      name: "",
      speed: 1.0,
      pitch: 0,
      pid: "",
      startTask: true,
      is_video_tts: 1,
      ...body,
    },
  });

describe("VideoMix/videoScaleList", () => {
  it("lists 9:16 first, the same bytes on a second read", async () => {
    const read = () =>
      callApi(server, "GET", "VideoMix/videoScaleList", {
        token,
        query: { page: "1", pageSize: "100" },
      });
    const first = await read();
    const items = (first.envelope.data as { items: { id: number; scale: string }[] }).items;
    expect(items[0]?.scale).toBe("9:16");
    expect(items.every((r) => Number.isInteger(r.id))).toBe(true);
    expect((await read()).envelope).toEqual(first.envelope);
  });

  it("asks for a session", async () => {
    const { envelope } = await callApi(server, "GET", "VideoMix/videoScaleList", { token: "" });
    expect(envelope.status).not.toBe(200);
  });
});

describe("DubbingLow/ttsVideo", () => {
  it("answers a new integer id per speech task, also for another user", async () => {
    const other = (await touristLogin(server, "video-mix-other")).token;
    const ids = [];
    for (const t of [token, other, token]) {
      const { envelope } = await speech({}, t);
      expect(envelope.status).toBe(200);
      ids.push(envelope.data as number);
    }
    expect(ids.every(Number.isInteger)).toBe(true);
    expect(new Set(ids).size).toBe(3);
  });

  it.each([
    ["an unknown voice", { speaker: "nobody" }, 400],
    ["an empty text", { text: "  " }, 400],
    ["a speed out of range", { speed: 9 }, 400],
    ["a flagged text", { text: "这里有赌博" }, -1],
  ])("refuses %s", async (_, body, status) => {
    expect((await speech(body)).envelope.status).toBe(status);
  });
});

describe("VideoMix/explanationDramaText", () => {
  it.each([
    ["one play", "7", 200],
    ["several plays", "7,8,9", 200],
    ["ids that are not integers", "7;drop", 400],
    ["no ids", "", 400],
  ])("%s", async (_, ids, status) => {
    const { envelope } = await callApi(server, "POST", "VideoMix/explanationDramaText", {
      token,
      body: { ids },
    });
    expect(envelope.status).toBe(status);
    if (status === 200) expect((envelope.data as { text: string }).text).not.toBe("");
  });
});

type Category = {
  id: number;
  cate_name: string;
  material_pack: { id: number; cover_url: string }[];
};

async function categories(query: Record<string, string>): Promise<Category[]> {
  const { envelope } = await callApi(server, "GET", "MultiMedia/getMaterialCateWithPackList", {
    token,
    query: { page: "1", pageSize: "10", type: "1", ...query },
  });
  expect(envelope.status).toBe(200);
  return (envelope.data as { items: Category[] }).items;
}

describe("MultiMedia/getMaterialCateWithPackList", () => {
  it("pages the categories by 10, one of them with 9 packs, whose covers are served", async () => {
    const [first, second] = [
      await categories({ scale: "1" }),
      await categories({ scale: "1", page: "2" }),
    ];
    expect([first.length, second.length]).toEqual([10, 1]);
    expect(first.some((c) => c.material_pack.length >= 9)).toBe(true);
    const cover = await fetch(first[0]?.material_pack[0]?.cover_url ?? "");
    expect(cover.headers.get("content-type")).toContain("image/svg+xml");
  });

  it("gives each ratio packs of its own, and an unknown ratio none", async () => {
    const ids = async (scale: string) =>
      (await categories({ scale })).flatMap((c) => c.material_pack.map((p) => p.id));
    const [portrait, landscape] = [await ids("1"), await ids("2")];
    expect(portrait.filter((id) => landscape.includes(id))).toEqual([]);
    expect(await categories({ scale: "99" })).toEqual([]);
  });
});

describe("MultiMedia/getMaterialDemoList", () => {
  const demos = async (query: Record<string, string>) => {
    const { envelope } = await callApi(server, "GET", "MultiMedia/getMaterialDemoList", {
      token,
      query: { pageSize: "10", ...query },
    });
    expect(envelope.status).toBe(200);
    return (envelope.data as { items: { id: number; video_url: string; cover_url: string }[] })
      .items;
  };

  it("pages a category's samples by 10 with playable videos, an unknown category none", async () => {
    // The first category has 9 packs, two samples each.
    const pages = [await demos({ pid: "1", page: "1" }), await demos({ pid: "1", page: "2" })];
    expect(pages.map((p) => p.length)).toEqual([10, 8]);
    expect(new Set(pages.flat().map((d) => d.id)).size).toBe(18);
    const video = await fetch(pages[0]?.[0]?.video_url ?? "");
    expect(video.headers.get("content-type")).toBe("video/mp4");
    expect(await demos({ pid: "999", page: "1" })).toEqual([]);
  });

  it("is read only with a session", async () => {
    const { envelope } = await callApi(server, "GET", "MultiMedia/getMaterialDemoList", {
      query: { pid: "1" },
    });
    expect(envelope.status).not.toBe(200);
  });
});

describe("videoMix/videoStep1", () => {
  async function step1(body: Record<string, unknown>, t = token) {
    const packs = (await categories({ scale: "1" }))[0]?.material_pack ?? [];
    const { envelope: tts } = await speech({}, t);
    return callApi(server, "POST", "videoMix/videoStep1", {
      token: t,
      body: {
        title: "",
        text: "一段解说",
        entrance_source: 1,
        bgm_url: "",
        video_template: 1,
        font_style: 0,
        tts_volume: 1.0,
        video_source: 1,
        tts_param: tts.data,
        bgm_speed: 1.0,
        bgm_volume: 1.0,
        video_speed: 1.0,
        is_show_srt: 1,
        is_show_tts: 1,
        is_show_bgm: 2,
        dub_speed: 1.0,
        material_pack_id: packs
          .slice(0, 2)
          .map((p) => p.id)
          .join(","),
        video_urls: "",
        video_head_urls: "",
        ...body,
      },
    });
  }

  it("makes a clip record that the clip records list", async () => {
    const t = (await touristLogin(server, "video-mix-step1")).token;
    const { envelope } = await step1({}, t);
    expect(envelope.status).toBe(200);
    const pid = (envelope.data as { pid: number }).pid;
    const { envelope: listed } = await callApi(server, "GET", "video/getMyVideoParamsV2", {
      token: t,
      query: { page: "1", pageSize: "10", video_query_type: "1", entrance_source: "1" },
    });
    expect(JSON.stringify(listed.data)).toContain(`"id":${pid}`);
  });

  it("takes the caller's own approved videos, not another user's", async () => {
    const ownVideos = async (t: string) => {
      await fetch(`${server.url}/__test/materials`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ token: t, count: 2 }),
      });
      const { envelope } = await callApi(server, "GET", "Material/getSelfMaterial", {
        token: t,
        query: { page: "1", size: "100", type: "video" },
      });
      return (envelope.data as { items: { url: string }[] }).items.map((m) => m.url).join(",");
    };
    const other = (await touristLogin(server, "video-mix-owner")).token;
    const mine = { material_pack_id: -1, video_urls: await ownVideos(token) };
    expect((await step1(mine)).envelope.status).toBe(200);
    const theirs = { material_pack_id: -1, video_urls: await ownVideos(other) };
    expect((await step1(theirs)).envelope.status).toBe(400);
    expect((await step1({ ...mine, video_head_urls: theirs.video_urls })).envelope.status).toBe(
      400,
    );
  });

  it("takes an opening of ours of its ratio, not one of another ratio", async () => {
    const openings = async (scale: string) => {
      const { envelope } = await callApi(server, "GET", "MultiMedia/getMaterialTitlesList", {
        token,
        query: { scale },
      });
      const items = (envelope.data as { items: { details: { video_url: string }[] }[] }).items;
      return items.flatMap((p) => p.details.map((d) => d.video_url));
    };
    const [portrait, landscape] = [await openings("1"), await openings("2")];
    expect(portrait.length).toBeGreaterThan(0);
    expect((await fetch(portrait[0] ?? "")).headers.get("content-type")).toBe("video/mp4");
    expect(await openings("99")).toEqual([]);
    const head = async (url: string | undefined) =>
      (await step1({ video_head_urls: url ?? "" })).envelope.status;
    expect([await head(portrait[0]), await head(landscape[0])]).toEqual([200, 400]);
  });

  it.each([
    [
      "a speech of another user",
      async () => ({
        tts_param: (await speech({}, (await touristLogin(server, "video-mix-x")).token)).envelope
          .data,
      }),
      400,
    ],
    ["a pack of another ratio", async () => ({ video_template: 2 }), 400],
    ["a pack that does not exist", async () => ({ material_pack_id: "1999" }), 400],
    ["six packs", async () => ({ material_pack_id: "10101,10102,10103,10104,10105,10106" }), 400],
    ["no material", async () => ({ material_pack_id: -1 }), 400],
    [
      "an address that is not an own approved video",
      async () => ({ material_pack_id: -1, video_urls: "https://example.com/a.mp4" }),
      400,
    ],
    ["an unknown member", async () => ({ extra: 1 }), 400],
    ["a text of spaces", async () => ({ text: "   " }), 400],
    ["a flagged text", async () => ({ text: "赌博" }), -1],
  ])("refuses %s", async (_, change, status) => {
    const { envelope } = await step1(await change());
    expect(envelope.status).toBe(status);
  });
});

describe("videoMix/createHotCopy", () => {
  const body = {
    share_url: "看看这个 https://v.example.com/abc 复制打开",
    video_head_urls: "",
    video_urls: "",
    material_pack_id: "",
    video_source: "1",
    font_style: 0,
    video_template: "1",
    title: "",
  };
  const create = (change: Record<string, unknown>, t = token) =>
    callApi(server, "POST", "videoMix/createHotCopy", { token: t, body: { ...body, ...change } });
  const replicas = async (t: string, page = 1) => {
    const { envelope } = await callApi(server, "GET", "video/getMyVideoParamsV2", {
      token: t,
      query: { need_delete: "0", page: String(page), size: "10", platform: "hotCopy" },
    });
    return (envelope.data as { items: { id: number; status: number; video_url: string }[] }).items;
  };

  it("makes a replica of the caller that only the replica records list", async () => {
    const t = (await touristLogin(server, "hot-copy-owner")).token;
    const other = (await touristLogin(server, "hot-copy-other")).token;
    const { envelope } = await create({ title: "我的复刻", material_pack_id: "10101" }, t);
    expect(envelope.status).toBe(200);
    const { id } = envelope.data as { id: number };
    expect((await replicas(t)).map((r) => [r.id, r.status])).toEqual([[id, 1]]);
    expect(await replicas(other)).toEqual([]);
    const { envelope: clips } = await callApi(server, "GET", "video/getMyVideoParamsV2", {
      token: t,
      query: { page: "1", size: "10", video_query_type: "1", entrance_source: "1" },
    });
    expect((clips.data as { items: unknown[] }).items).toEqual([]);
    // Another user's delete takes nothing; the owner's takes it.
    const del = (tk: string) =>
      callApi(server, "POST", "video/batchDeleteMyWork", { token: tk, body: { id: String(id) } });
    expect((await del(other)).envelope.status).toBe(400);
    expect((await del(t)).envelope.status).toBe(200);
    expect(await replicas(t)).toEqual([]);
  });

  it.each([
    ["an empty link", { share_url: "" }],
    ["a link of 501 characters", { share_url: `https://v.example.com/${"a".repeat(479)}` }],
    ["a text without a web address", { share_url: "ftp://example.com/a" }],
    ["a ratio that does not exist", { video_template: "-1" }],
    ["a font that does not exist", { font_style: 999 }],
    ["a pack of another ratio", { video_template: "2", material_pack_id: "10101" }],
    ["a pack id that is no integer", { material_pack_id: "1.5" }],
    ["an address that is not the caller's", { video_urls: "https://example.com/a.mp4" }],
    ["an opening that is not ours", { video_head_urls: "https://example.com/a.mp4" }],
    ["a title of 16 characters", { title: "一".repeat(16) }],
    ["an unknown member", { extra: 1 }],
    ["a font style as text", { font_style: "0" }],
  ])("refuses %s with a message", async (_, change) => {
    const { envelope } = await create(change);
    expect(envelope.status).toBe(400);
    expect(String(envelope.message)).not.toBe("");
  });

  it("takes a link of 500 characters and the text of -1 as no pack", async () => {
    const link = `https://v.example.com/${"a".repeat(478)}`;
    expect(link.length).toBe(500);
    expect((await create({ share_url: link, material_pack_id: "-1" })).envelope.status).toBe(200);
  });

  it("steps 1, 2, 3 to 5 with a video and a cover, or fails through the hook", async () => {
    const t = (await touristLogin(server, "hot-copy-steps")).token;
    await postTestRoute(server, "tasks/speed", { speed: 1 });
    await postTestRoute(server, "tasks/fail", { kind: "hot_copy", skip: 1 });
    const start = Date.now();
    const first = ((await create({}, t)).envelope.data as { id: number }).id;
    const failing = ((await create({}, t)).envelope.data as { id: number }).id;
    const statusAt = async (id: number) => (await replicas(t)).find((r) => r.id === id);
    vi.useFakeTimers({ toFake: ["Date"], now: start });
    try {
      const seen: number[] = [];
      for (const second of [1, 16, 31, 59, 61]) {
        vi.setSystemTime(start + second * 1000);
        seen.push((await statusAt(first))?.status ?? -1);
      }
      expect(seen).toEqual([1, 2, 3, 3, 5]);
      expect((await statusAt(first))?.video_url).toMatch(/\.mp4$/);
      expect((await statusAt(failing))?.status).toBe(4);
    } finally {
      vi.useRealTimers();
    }
  });
});
