// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";

let server: TestServer;
let token: string;
let speaker: string;

// One server serves all the tests below, so records, speeches and task speed carry over from test
// to test. Tests that count records therefore log in under a device name of their own. 赌博 is the
// only risk word configured, and testHooks goes with the fault, speed and materials routes used
// further down.
beforeAll(async () => {
  server = await startTestServer({ riskWords: ["赌博"], testHooks: true });
  token = (await touristLogin(server, "video-mix-device")).token;
  const { envelope } = await callApi(server, "POST", "DubbingLow/speakerList", {
    token,
    body: { page: 1, size: 999 },
  });
  // With an empty voice list the speaker becomes "", which the speech route refuses, so the speech
  // tests would then fail on their status.
  speaker = (envelope.data as { items: { speaker: string }[] }).items[0]?.speaker ?? "";
});
afterAll(async () => {
  await server.close();
});

/**
 * A valid speech body in which a test changes one member at a time, so a refusal can only come
 * from that member. The default token is read at each call, after beforeAll has set it.
 */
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
    // The whole envelope is compared, not only the items, so a member that differed between two
    // reads would show up here.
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
    // The first user comes back in third place, so the same body sent twice by one user is covered
    // as well as two users side by side.
    for (const t of [token, other, token]) {
      const { envelope } = await speech({}, t);
      expect(envelope.status).toBe(200);
      ids.push(envelope.data as number);
    }
    expect(ids.every(Number.isInteger)).toBe(true);
    // The ids are row ids of one table shared by all users, hence three different numbers for
    // three calls.
    expect(new Set(ids).size).toBe(3);
  });

  // The spaces are trimmed before the length check and so count as empty, and speed 9 is above the
  // limit of 2. The flagged text passes the schema and is stopped by the risk check, which answers
  // -1 rather than 400.
  it.each([
    ["an unknown voice", { speaker: "nobody" }, 400],
    ["an empty text", { text: "  " }, 400],
    ["a speed out of range", { speed: 9 }, 400],
    ["a flagged text", { text: "这里有赌博" }, -1],
  ])("refuses %s", async (_, body, status) => {
    expect((await speech(body)).envelope.status).toBe(status);
  });
});

type PlayClip = { id: number; video_url: string; content: string };

/**
 * Asks for up to 500 clips at once so that callers can index into the play without paging.
 */
async function playClips(playId: number): Promise<PlayClip[]> {
  const { envelope } = await callApi(server, "GET", "MultiMedia/getMaterialDetail", {
    token,
    query: { id: String(playId), page: "1", pageSize: "500" },
  });
  return (envelope.data as { data: PlayClip[] }).data;
}

/**
 * A clip's content is a JSON list of spoken lines. They are joined without a separator, as the
 * server joins them in the commentary, so the result can be searched for as one piece. A missing
 * clip gives an empty text.
 */
const linesOf = (clip: PlayClip | undefined) =>
  (JSON.parse(clip?.content ?? "[]") as { text: string }[]).map((s) => s.text).join("");

const commentary = (ids: string) =>
  callApi(server, "POST", "VideoMix/explanationDramaText", { token, body: { ids } }).then(
    (r) => r.envelope,
  );

describe("VideoMix/explanationDramaText", () => {
  it("tells the clips named, in the order named, with the play's name", async () => {
    // The second clip is skipped and the other two are asked for in reverse, so neither the play's
    // own order nor a run of neighbours could pass by chance.
    const [first, , third] = await playClips(101);
    const { status, data } = await commentary(`${third?.id},${first?.id}`);
    expect(status).toBe(200);
    const text = (data as { text: string }).text;
    expect(text).toContain("《重生之我在豪门当千金》");
    const [at3, at1] = [text.indexOf(linesOf(third)), text.indexOf(linesOf(first))];
    // indexOf gives -1 for a text that is absent. Once the third clip is known to be found, a
    // larger position for the first clip proves that it was found too.
    expect(at3).toBeGreaterThan(-1);
    expect(at1).toBeGreaterThan(at3);
    // Another order is another script.
    expect((await commentary(`${first?.id},${third?.id}`)).data).not.toEqual(data);
  });

  // 101 is a real play, as playClips(101) shows, yet no clip has that id. The last two rows fail
  // the id pattern before any clip is looked up.
  it.each([
    ["a clip that is not ours", "987654", 400],
    ["a play's id instead of a clip's", "101", 400],
    ["ids that are not integers", "7;drop", 400],
    ["no ids", "", 400],
  ])("refuses %s", async (_, ids, status) => {
    expect((await commentary(ids)).status).toBe(status);
  });

  // Each fault is set for one use and spent by the next commentary call, so the order of set and
  // call matters. The last call has no fault left and must give the ordinary text.
  it("answers an empty text, or one the risk check flags, once each under the test faults", async () => {
    const [clip] = await playClips(101);
    const ids = String(clip?.id);
    const path = "VideoMix/explanationDramaText";
    await postTestRoute(server, "faults", { path, mode: "emptytext", times: 1 });
    expect(await commentary(ids)).toMatchObject({ status: 200, data: { text: "" } });
    await postTestRoute(server, "faults", { path, mode: "riskytext", times: 1 });
    const flagged = ((await commentary(ids)).data as { text: string }).text;
    // Sends the finished text through the public risk route, so the flagged text is judged by the
    // same service the app asks.
    const risk = (content: string) =>
      callApi(server, "POST", "risk/textRisk", {
        token,
        body: { type: "3", needMark: "2", labelType: "499001", content },
      }).then((r) => r.envelope);
    expect(await risk(flagged)).toMatchObject({ status: -1, data: { labelName: ["赌博"] } });
    const plain = ((await commentary(ids)).data as { text: string }).text;
    expect((await risk(plain)).status).toBe(200);
  });
});

type Category = {
  id: number;
  cate_name: string;
  material_pack: { id: number; cover_url: string }[];
};

/**
 * The query is spread last, so a test can replace the page. The status is checked here, which lets
 * callers go straight to the items.
 */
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
    // Ten on the first page and one on the second means eleven categories in all.
    expect([first.length, second.length]).toEqual([10, 1]);
    expect(first.some((c) => c.material_pack.length >= 9)).toBe(true);
    // A missing cover address would become "", which fetch rejects, so the test cannot pass
    // without a real picture.
    const cover = await fetch(first[0]?.material_pack[0]?.cover_url ?? "");
    expect(cover.headers.get("content-type")).toContain("image/svg+xml");
  });

  it("gives each ratio packs of its own, and an unknown ratio none", async () => {
    // Collects pack ids from the first page of categories only, which is the default page of the
    // helper.
    const ids = async (scale: string) =>
      (await categories({ scale })).flatMap((c) => c.material_pack.map((p) => p.id));
    const [portrait, landscape] = [await ids("1"), await ids("2")];
    // An empty overlap means that no pack id is offered under both ratios.
    expect(portrait.filter((id) => landscape.includes(id))).toEqual([]);
    // An unknown ratio is a normal reply with nothing in it, since the helper has already required
    // status 200.
    expect(await categories({ scale: "99" })).toEqual([]);
  });
});

describe("MultiMedia/getMaterialDemoList", () => {
  // No default page or category here: each test names its own pid and page.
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
    // Nine packs with two samples each make 18, so page one is full with 10 and page two holds the
    // other 8.
    expect(pages.map((p) => p.length)).toEqual([10, 8]);
    // Eighteen different ids across both pages show that paging neither repeats nor drops a
    // sample.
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

/** The settings of a step 1 body that neither the entrance nor the materials change. */
const step1Settings = {
  title: "",
  bgm_url: "",
  font_style: 0,
  tts_volume: 1.0,
  video_source: 1,
  bgm_speed: 1.0,
  bgm_volume: 1.0,
  video_speed: 1.0,
  is_show_srt: 1,
  is_show_tts: 1,
  is_show_bgm: 2,
  dub_speed: 1.0,
};

describe("videoMix/videoStep1", () => {
  // Builds a body that is accepted as it stands: two packs of ratio 1 to match template 1, and a
  // new speech made by the same user who saves the clip, because the route refuses a speech of
  // anyone else. Changes are spread last and so win over these defaults.
  async function step1(body: Record<string, unknown>, t = token) {
    const packs = (await categories({ scale: "1" }))[0]?.material_pack ?? [];
    const { envelope: tts } = await speech({}, t);
    return callApi(server, "POST", "videoMix/videoStep1", {
      token: t,
      body: {
        ...step1Settings,
        text: "一段解说",
        entrance_source: 1,
        video_template: 1,
        tts_param: tts.data,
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
    // A new user starts with no clip records, so the listing is not mixed with those of other
    // tests.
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
    // Has the test route add two materials for the user, then reads their addresses back through
    // the public list. They are joined with commas because the step 1 route splits the text there.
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
    // Pack -1 means no pack, so the videos alone have to count as the chosen material.
    const mine = { material_pack_id: -1, video_urls: await ownVideos(token) };
    expect((await step1(mine)).envelope.status).toBe(200);
    const theirs = { material_pack_id: -1, video_urls: await ownVideos(other) };
    expect((await step1(theirs)).envelope.status).toBe(400);
    // The videos are the caller's own and were accepted above, so the refusal can only come from
    // the opening.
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
      // Each item groups several openings under details; flattening gives one plain list of
      // addresses per ratio.
      return items.flatMap((p) => p.details.map((d) => d.video_url));
    };
    const [portrait, landscape] = [await openings("1"), await openings("2")];
    expect(portrait.length).toBeGreaterThan(0);
    expect((await fetch(portrait[0] ?? "")).headers.get("content-type")).toBe("video/mp4");
    expect(await openings("99")).toEqual([]);
    // A missing address becomes "", which means no opening and is accepted. An empty landscape
    // list would therefore give 200 and fail the 400 expected below.
    const head = async (url: string | undefined) =>
      (await step1({ video_head_urls: url ?? "" })).envelope.status;
    // Both calls use template 1, so the portrait opening fits and the landscape one does not.
    expect([await head(portrait[0]), await head(landscape[0])]).toEqual([200, 400]);
  });

  // The changes are functions because the table is built while tests are collected, before
  // beforeAll has started the server or logged anyone in. The six packs exceed the limit of five,
  // and the unknown member is refused because the body schema is strict.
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
    // The change is awaited first, so a speech of another user exists before the body that names
    // it is sent.
    const { envelope } = await step1(await change());
    expect(envelope.status).toBe(status);
  });
});

describe("videoMix/videoStep1 of the short-play commentary", () => {
  /** The commentary page's body: clip addresses only, the 3:4 template, entrance 2. */
  async function commentaryStep1(t: string, change: Record<string, unknown> = {}) {
    // Unlike the clip page's body, this one leaves out material_pack_id and video_head_urls
    // altogether, which the schema allows. The first three clips of the play serve as the
    // material.
    const clips = await playClips(101);
    const { envelope: tts } = await speech({ text: "这部短剧讲述了一个逆袭的故事。" }, t);
    return callApi(server, "POST", "videoMix/videoStep1", {
      token: t,
      body: {
        ...step1Settings,
        text: "这部短剧讲述了一个逆袭的故事。",
        entrance_source: 2,
        video_template: 4,
        tts_param: tts.data,
        video_urls: clips
          .slice(0, 3)
          .map((clip) => clip.video_url)
          .join(","),
        ...change,
      },
    });
  }

  // Lists only records of entrance 2, so an empty result also shows that a refused save wrote
  // nothing.
  const records = async (t: string) => {
    const { envelope } = await callApi(server, "GET", "video/getMyVideoParamsV2", {
      token: t,
      query: { page: "1", size: "10", need_delete: "0", entrance_source: "2" },
    });
    return (envelope.data as { items: { id: number; status: number; video_url: string }[] }).items;
  };

  it("makes a record of the short-play entrance that finishes with a video", async () => {
    const t = (await touristLogin(server, "commentary-step1")).token;
    // Sets the task speed explicitly, since the 31 seconds below only make sense at a known speed
    // and the setting is shared by the whole server.
    await postTestRoute(server, "tasks/speed", { speed: 1 });
    const start = Date.now();
    const { envelope } = await commentaryStep1(t);
    expect(envelope.status).toBe(200);
    const pid = (envelope.data as { pid: number }).pid;
    // The user is new, so the list must hold exactly this record and no other.
    expect((await records(t)).map((r) => r.id)).toEqual([pid]);
    // Only Date is faked: the server runs in this process, and its network calls and timers must
    // go on working. Moving the clock is enough, because a record's status follows from the time
    // at which it is read.
    vi.useFakeTimers({ toFake: ["Date"], now: start + 31_000 });
    try {
      const [done] = await records(t);
      expect(done?.status).toBe(5);
      expect(done?.video_url).toMatch(/\.mp4$/);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would run with the clock still
      // moved ahead.
      vi.useRealTimers();
    }
    // The plain clip records do not list it.
    const { envelope: plain } = await callApi(server, "GET", "video/getMyVideoParamsV2", {
      token: t,
      query: { page: "1", size: "10", video_query_type: "1", entrance_source: "1" },
    });
    expect((plain.data as { items: unknown[] }).items).toEqual([]);
  });

  // Captions need both a font other than 0 and is_show_srt 1. Font 1 with 1 gives true, while font
  // 0 gives false with either value.
  it.each([
    ["a font and its captions", { font_style: 1, is_show_srt: 1 }, true],
    ["不需要字幕: font 0, whatever is_show_srt says", { font_style: 0, is_show_srt: 1 }, false],
    ["no font list: font 0 with is_show_srt 2", { font_style: 0, is_show_srt: 2 }, false],
  ])("keeps its settings with %s", async (_, change, captions) => {
    // Both values go into the device name, so each row of the table has a user of its own.
    const t = (
      await touristLogin(server, `commentary-srt-${change.font_style}-${change.is_show_srt}`)
    ).token;
    const pid = ((await commentaryStep1(t, change)).envelope.data as { pid: number }).pid;
    // Reads the stored row itself, because captions is worked out by the server and is not a
    // member that the request may send.
    const row = server.app.frame.db
      .prepare<[number], { entrance_source: number; settings: string }>(
        "SELECT entrance_source, settings FROM video_records WHERE id = ?",
      )
      .get(pid);
    expect(row?.entrance_source).toBe(2);
    expect(JSON.parse(row?.settings ?? "{}")).toMatchObject({ video_template: 4, captions });
  });

  // The second row keeps the path of a real clip and changes only the host, so it proves that the
  // server's own origin is part of the match. The speech row fails on its owner, although that
  // speech exists.
  it.each([
    [
      "a missing episode's device address",
      async () => ({
        video_urls: (await playClips(105)).find((c) => !c.video_url.startsWith("http"))?.video_url,
      }),
    ],
    [
      "a clip address on another host",
      async () => ({
        video_urls: (await playClips(101))[0]?.video_url.replace(server.url, "https://example.com"),
      }),
    ],
    [
      "a speech of another user",
      async () => ({
        tts_param: (await speech({}, (await touristLogin(server, "commentary-x")).token)).envelope
          .data,
      }),
    ],
    ["no clips", async () => ({ video_urls: "" })],
  ])("refuses %s and writes nothing", async (_, change) => {
    // Runs of characters that are not word characters become a hyphen, so "no clips" logs in as
    // commentary-refused-no-clips.
    const t = (await touristLogin(server, `commentary-refused-${_.replace(/\W+/g, "-")}`)).token;
    expect((await commentaryStep1(t, await change())).envelope.status).toBe(400);
    // The refusal comes before the insert, so a new user's list stays empty.
    expect(await records(t)).toEqual([]);
  });

  it("checks the text again: a flagged one is -1 with its words", async () => {
    const t = (await touristLogin(server, "commentary-flagged")).token;
    // The helper makes the speech from its own harmless text, so the -1 comes from the check in
    // step 1 and not from the speech route.
    const { envelope } = await commentaryStep1(t, { text: "剧中有人赌博" });
    expect(envelope).toMatchObject({ status: -1, data: { labelName: ["赌博"] } });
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
  // The change is spread over a body that is valid without any material, so each refusal below has
  // a single cause.
  const create = (change: Record<string, unknown>, t = token) =>
    callApi(server, "POST", "videoMix/createHotCopy", { token: t, body: { ...body, ...change } });
  // The platform value hotCopy selects the replicas, in place of the entrance number used for
  // clips.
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
    // Read right after creation, the replica is still in its first state, 1.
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
    // The stranger's delete is tried first. If it removed the record, the owner's delete on the
    // next line could no longer succeed.
    expect((await del(other)).envelope.status).toBe(400);
    expect((await del(t)).envelope.status).toBe(200);
    expect(await replicas(t)).toEqual([]);
  });

  // The address before the repeated letters has 22 characters, so 479 more make 501, one too many.
  // Ratio "-1" passes the number pattern and is refused only when no ratio has that id. Font style
  // "0" fails because this member must be a number, unlike video_source and video_template.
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
    // Confirms the arithmetic of 22 plus 478, so that the accepted length is exactly the limit.
    expect(link.length).toBe(500);
    expect((await create({ share_url: link, material_pack_id: "-1" })).envelope.status).toBe(200);
  });

  it("steps 1, 2, 3 to 5 with a video and a cover, or fails through the hook", async () => {
    const t = (await touristLogin(server, "hot-copy-steps")).token;
    await postTestRoute(server, "tasks/speed", { speed: 1 });
    // Skip 1 lets the first replica through and fails the second, so the order of the two
    // creations below decides which one breaks.
    await postTestRoute(server, "tasks/fail", { kind: "hot_copy", skip: 1 });
    const start = Date.now();
    const first = ((await create({}, t)).envelope.data as { id: number }).id;
    const failing = ((await create({}, t)).envelope.data as { id: number }).id;
    // Each call reads the list again, because the status is that of the moment of reading.
    const statusAt = async (id: number) => (await replicas(t)).find((r) => r.id === id);
    vi.useFakeTimers({ toFake: ["Date"], now: start });
    try {
      const seen: number[] = [];
      // The moments are chosen on either side of each change: 16 and 31 seconds fall in the second
      // and third state, 59 is still in the third, and 61 is past the end. The clock is set from a
      // start taken before the creations, so the few milliseconds they took must fit into these
      // margins.
      for (const second of [1, 16, 31, 59, 61]) {
        vi.setSystemTime(start + second * 1000);
        seen.push((await statusAt(first))?.status ?? -1);
      }
      expect(seen).toEqual([1, 2, 3, 3, 5]);
      expect((await statusAt(first))?.video_url).toMatch(/\.mp4$/);
      // Still read at 61 seconds, when the sound replica is done, so the failed one has had the
      // same time.
      expect((await statusAt(failing))?.status).toBe(4);
    } finally {
      vi.useRealTimers();
    }
  });
});
