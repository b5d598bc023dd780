// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, startTestServer, touristLogin } from "../testing/test_server";

let server: TestServer;
let token: string;
let other: string;

// The first user is the caller in most tests. The second owns rows that the caller must neither
// see nor change.
beforeAll(async () => {
  server = await startTestServer({ taskSpeed: 1, testHooks: true });
  token = (await touristLogin(server, "presenter-device")).token;
  other = (await touristLogin(server, "presenter-other")).token;
});
afterAll(async () => {
  await server.close();
});

type Item = Record<string, unknown> & { id: number; status: number };

/**
 * These routes take plain JSON. Where a task or material needs an owner, the session token travels
 * in the body.
 */
async function testRoute(route: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/__test/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Tasks of `t`'s in these statuses, the first the newest; their ids. */
async function seed(body: Record<string, unknown>, t = token): Promise<number[]> {
  return (await testRoute("drama_tasks", { token: t, ...body })).ids as number[];
}

/**
 * The two kinds have separate lists with different parameters: the anime list demands type 1, the
 * presenter list takes none.
 */
const lists = {
  presenter: { path: "DigitalHuman/getDigitalHumanList", query: {} },
  anime: { path: "AiVideoDaram/getTaskList", query: { type: "1" } },
} as const;

/**
 * Reads a single page of ten, by default the first. Tests on the shared users therefore look for
 * rows they have just made, which stand at the top.
 */
async function list(kind: keyof typeof lists, t = token, page = 1): Promise<Item[]> {
  const { path, query } = lists[kind];
  const { envelope } = await callApi(server, "GET", path, {
    token: t,
    query: { ...query, page: String(page), pageSize: "10" },
  });
  expect(envelope.status).toBe(200);
  return (envelope.data as { data: Item[] }).data;
}

/**
 * One route deletes both kinds, although each has a list of its own.
 */
const remove = (ids: string, t = token) =>
  callApi(server, "POST", "AiVideoDaram/deleteTask", { token: t, body: { ids } });

const serverTime = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

describe("presenter tasks", () => {
  it("advance 1 → 2 → 3 → 4 on the task engine and end with a video and a cover we serve", async () => {
    // The whole run is set to two seconds, long enough for every step to be seen by polling.
    const [id] = await seed({ statuses: [1], runMs: 2000 });
    const seen: number[] = [];
    let item: Item | undefined;
    // The deadline ends the loop if the task gets stuck. The comparison after it then shows which
    // steps were reached.
    const until = Date.now() + 10_000;
    while (seen.at(-1) !== 4 && Date.now() < until) {
      item = (await list("presenter")).find((i) => i.id === id);
      // Notes a status only when it changes, so readings of 1, 1, 2, 2, 3 are kept as 1, 2, 3.
      if (item && seen.at(-1) !== item.status) seen.push(item.status);
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    expect(seen).toEqual([1, 2, 3, 4]);
    // Every key the works page requires, of its JSON type.
    expect(item).toEqual({
      id,
      ref_video_url: expect.stringMatching(/\.mp4$/),
      ref_cover_url: expect.stringMatching(/\.svg$/),
      ref_audio_url: "",
      video_url: expect.stringMatching(/\.mp4$/),
      cover_url: expect.stringMatching(/\.svg$/),
      platform: expect.any(String),
      user_audio_tts_id: 0,
      status: 4,
      delete_time: 0,
      created_at: expect.stringMatching(serverTime),
      updated_at: expect.stringMatching(serverTime),
    });
    // The addresses must really be served; a well-formed ending alone would have passed the
    // patterns above.
    for (const url of [item?.video_url, item?.cover_url])
      expect((await fetch(String(url))).status).toBe(200);
  });

  it("keep their media empty until done, and fail with the engine's failure hook", async () => {
    const [generating, done, failed] = await seed({ statuses: [3, 4, 5], reason: "人脸未识别" });
    const before = await list("presenter");
    // Looked up by id, because the list also holds rows that other tests made for the same user.
    const byId = new Map(before.map((i) => [i.id, i]));
    expect(byId.get(generating ?? 0)).toMatchObject({ status: 3, video_url: "", cover_url: "" });
    expect(byId.get(done ?? 0)?.status).toBe(4);
    expect(byId.get(failed ?? 0)).toMatchObject({ status: 5, video_url: "", cover_url: "" });

    // The next presenter task made fails once its steps have run.
    await testRoute("tasks/fail", { kind: "digital_human" });
    // Starts at the last running step with 200 ms to go, so it ends within the one second that
    // expect.poll waits by default. The failure has to be armed first, as it strikes the next task
    // made.
    const [doomed] = await seed({ statuses: [3], runMs: 200 });
    await expect
      .poll(async () => (await list("presenter")).find((i) => i.id === doomed)?.status)
      .toBe(5);
  });
});

describe("anime tasks", () => {
  it("list only with type 1, ten a page, newest first, with their creation time", async () => {
    // A new user, so that the list holds exactly the twelve rows seeded here and the presenter
    // list is empty.
    const fresh = (await touristLogin(server, "presenter-anime")).token;
    const ids = await seed(
      { kind: "anime", statuses: [4, 3, 5, 4, 4, 4, 4, 4, 4, 4, 4, 4] },
      fresh,
    );
    const [first, second] = [await list("anime", fresh, 1), await list("anime", fresh, 2)];
    // Joining both pages must give the seeded ids in their order, which rules out gaps, repeats
    // and a wrong sort at the page break.
    expect([...first, ...second].map((i) => i.id)).toEqual(ids);
    // Anime rows name their times create_at and update_at, where presenter rows have created_at
    // and updated_at. The ratio 3:4 returns in the file names as _3x4.
    expect(first[0]).toEqual({
      id: ids[0],
      template_id: expect.any(Number),
      scale: "3:4",
      status: 4,
      video_url: expect.stringMatching(/_3x4\.mp4$/),
      cover_url: expect.stringMatching(/_3x4\.svg$/),
      create_at: expect.stringMatching(serverTime),
      update_at: expect.stringMatching(serverTime),
    });
    // The two kinds are two lists.
    expect(await list("presenter", fresh)).toEqual([]);

    // An empty type and a word are refused just like a wrong number; none of them falls back to
    // the anime list.
    for (const type of ["2", "", "x"]) {
      const { envelope } = await callApi(server, "GET", "AiVideoDaram/getTaskList", {
        token: fresh,
        query: { page: "1", pageSize: "10", type },
      });
      expect(envelope.status).toBe(400);
    }
  });
});

describe("AiVideoDaram/createTask", () => {
  // The defaults form a valid request and the row's fields are spread over them last. A field set
  // to undefined drops out when the body becomes JSON, which is how the case without a template is
  // made.
  const create = (body: Record<string, unknown>, t = token) =>
    callApi(server, "POST", "AiVideoDaram/createTask", {
      token: t,
      body: { type: "1", template_id: "7", scale: "16:9", resolution: "720P", ...body },
    });

  it.each([
    ["one of the template's styles", { style: "saibo" }],
    ["no style", {}],
  ])(
    "makes the caller's anime task with %s; it is listed and ends with a video of its ratio",
    async (_name, body) => {
      // The number of fields, 1 or 0, gives each row a user of its own, so its list holds just the
      // one task.
      const fresh = (await touristLogin(server, `anime-create-${Object.keys(body).length}`)).token;
      // Raised before the task is created and put back at the end, since later tests share this
      // server.
      await testRoute("tasks/speed", { speed: 200 });
      try {
        const { envelope } = await create(body, fresh);
        expect(envelope).toMatchObject({ status: 200, message: "创建成功" });
        const id = (envelope.data as { id: number }).id;
        expect((await list("anime", fresh)).map((i) => i.id)).toEqual([id]);
        expect(await list("anime", other)).not.toContainEqual(expect.objectContaining({ id }));
        // Given more than the default second, because the task has to run through its steps first.
        await expect
          .poll(async () => (await list("anime", fresh))[0], { timeout: 5000 })
          .toMatchObject({ id, template_id: 7, scale: "16:9", status: 4 });
        const [done] = await list("anime", fresh);
        // The ratio asked for decides the file: 16:9 becomes _16x9.
        expect(done?.video_url).toMatch(/_16x9\.mp4$/);
        expect((await fetch(String(done?.video_url))).headers.get("content-type")).toBe(
          "video/mp4",
        );
      } finally {
        await testRoute("tasks/speed", { speed: 1 });
      }
    },
  );

  // Each row departs from a valid request in the field it is about, so the message can be tied to
  // that field. The style saibo is accepted for template 7 but not for template 6, and an empty
  // style is not the same as leaving it out. Template ids must be strings, so the number 7 fails
  // where "7" passes.
  it.each<[string, Record<string, unknown>, string]>([
    ["a template we do not have", { template_id: "999" }, "模板不存在或已下架"],
    ["a style of another template", { style: "guofeng" }, "该模板没有这个风格"],
    [
      "a style for a template without any",
      { template_id: "6", style: "saibo" },
      "该模板没有这个风格",
    ],
    ["an empty style", { style: "" }, "该模板没有这个风格"],
    ["the ratio as the dialog writes it", { scale: "16/9" }, "参数错误：scale取值无效"],
    ["a resolution not offered", { resolution: "4K" }, "参数错误：resolution取值无效"],
    ["a resolution index", { resolution: 1 }, "参数错误：resolution取值无效"],
    ["another type", { type: "2" }, "参数错误：type取值无效"],
    ["a template id as a number", { template_id: 7 }, "参数错误：template_id类型错误"],
    ["no template", { template_id: undefined }, "参数错误：缺少template_id"],
  ])("refuses %s and makes no task", async (_name, body, message) => {
    // Compares the rows before and after, because earlier tests may have left anime tasks with
    // this user.
    const before = await list("anime");
    const { envelope } = await create(body);
    expect(envelope).toMatchObject({ status: 400, message });
    expect(await list("anime")).toEqual(before);
  });
});

describe("deleting", () => {
  it("takes ids of either kind, only the caller's", async () => {
    const [presenter] = await seed({ statuses: [4] });
    const [anime] = await seed({ kind: "anime", statuses: [4] });
    const [theirs] = await seed({ statuses: [4] }, other);

    // Mixes both kinds with a stranger's id: two of the three are deleted and the third is passed
    // over.
    const { envelope } = await remove(`${presenter},${anime},${theirs}`);
    expect(envelope).toMatchObject({ status: 200, data: { deleted: 2 } });
    expect((await list("presenter")).map((i) => i.id)).not.toContain(presenter);
    expect((await list("anime")).map((i) => i.id)).not.toContain(anime);
    expect((await list("presenter", other)).map((i) => i.id)).toContain(theirs);

    // Only someone else's: nothing of the caller's to delete.
    expect((await remove(String(theirs))).envelope.status).toBe(400);
    expect((await list("presenter", other)).map((i) => i.id)).toContain(theirs);
  });

  // The first three rows put a valid id of the caller's in front, so a route that deleted as far
  // as it could read would be caught. The whole text has to be well formed before anything is
  // deleted.
  it.each([
    ["a word among the ids", (id: number) => `${id},abc`],
    ["a negative id", (id: number) => `${id},-1`],
    ["an SQL fragment", (id: number) => `${id} OR 1=1`],
    ["nothing", () => ""],
  ])("refuses %s and deletes nothing", async (_name, ids) => {
    const [id] = await seed({ statuses: [4] });
    const { envelope } = await remove(ids(id ?? 0));
    expect(envelope.status).toBe(400);
    expect((await list("presenter")).map((i) => i.id)).toContain(id);
  });

  // No token is sent. The deleted id is well formed, so the 401 comes from the missing session and
  // not from the input.
  it("and the lists need a session", async () => {
    for (const { path, query } of Object.values(lists)) {
      const { envelope } = await callApi(server, "GET", path, { query });
      expect(envelope.status).toBe(401);
    }
    expect(
      (await callApi(server, "POST", "AiVideoDaram/deleteTask", { body: { ids: "1" } })).envelope
        .status,
    ).toBe(401);
  });
});

describe("DigitalHuman/createDigitalHuman", () => {
  /** A reference video of `t`'s that passed review, and its address. */
  async function referenceVideo(t = token, statuses = [2]): Promise<string> {
    const [id] = (await testRoute("materials", { token: t, count: 1, digital: true, statuses }))
      .ids as number[];
    const { envelope } = await callApi(server, "GET", "Material/getSelfMaterial", {
      token: t,
      query: { page: "1", size: "100", type: "video", remark: "视频口播数字人" },
    });
    const items = (envelope.data as { items: { id: number; url: string }[] }).items;
    return items.find((item) => item.id === id)?.url ?? "";
  }

  // Throws when there is no voice at all, so that the cause is plain and does not turn up later as
  // a refused create call.
  async function anchor(): Promise<{ id: number; demo_url: string }> {
    const { envelope } = await callApi(server, "POST", "DubbingLow/speakerList", {
      token,
      body: { page: 1, size: 999 },
    });
    const [first] = (envelope.data as { items: { id: number; demo_url: string }[] }).items;
    if (!first) throw new Error("no anchors");
    return first;
  }

  // Makes a voice clone for the given user and reads it back through the ordinary list, because
  // the create call needs its sample address as well as its id.
  async function clone(t = token): Promise<{ id: number; audio_url: string }> {
    const [id] = (await testRoute("voice_clones", { token: t, titles: ["我的声音"] }))
      .ids as number[];
    const { envelope } = await callApi(server, "GET", "UserAudioClone/getUserAudioCloneList", {
      token: t,
      query: { status: "3", isSaved: "1" },
    });
    const rows = (envelope.data as { data: { id: number; audio_url: string }[] }).data;
    const row = rows.find((r) => r.id === id);
    if (!row) throw new Error("no clone");
    return row;
  }

  // Holds the fields that stay the same. The video, the voice id and its sample address have no
  // default here and must come from the caller.
  const create = (body: Record<string, unknown>, t = token) =>
    callApi(server, "POST", "DigitalHuman/createDigitalHuman", {
      token: t,
      body: {
        refAudioUrl: "",
        userAudioTTSId: null,
        face_restoration: false,
        task_type: 2,
        ttsType: 1,
        content: "大家好，欢迎来到我的小店。",
        userAudioCloneId: null,
        refContent: "大家好，欢迎来到我的小店。",
        ...body,
      },
    });

  it.each([
    ["an anchor", 1],
    ["a clone of the caller's", 3],
  ])("makes the presenter task with %s, listed first on the works page", async (_name, ttsType) => {
    const refVideoUrl = await referenceVideo();
    const voice = ttsType === 1 ? await anchor() : await clone();
    // An anchor keeps its sample in demo_url, a clone in audio_url. The address sent must be the
    // one belonging to the chosen voice.
    const sample = "demo_url" in voice ? voice.demo_url : voice.audio_url;
    const { envelope } = await create({
      refVideoUrl,
      ttsType,
      ttsParamId: voice.id,
      referenceAudioUrl: sample,
      userAudioTTSId: ttsType === 3 ? voice.id : null,
    });
    expect(envelope).toMatchObject({ status: 200 });
    const id = (envelope.data as { id: number }).id;
    const [first] = await list("presenter");
    expect(first).toMatchObject({ id, ref_video_url: refVideoUrl, ref_audio_url: sample });
    // The task starts running at once, so it may have moved on by the time the list is read; it
    // only must not have ended.
    expect([1, 2, 3]).toContain(first?.status);
  });

  // The changes are functions because the table is built before beforeAll has started the server,
  // so no address or id can be fetched yet. The last two rows name no message and only require
  // that the call does not succeed.
  it.each<[string, (parts: Parts) => Promise<Record<string, unknown>>, string?]>([
    ["a script with a prohibited word", async () => ({ content: "这里有违禁词" }), "违禁词"],
    ["an empty script", async () => ({ content: "   " }), "请输入文案"],
    [
      "a reference video still under review",
      async () => ({ refVideoUrl: await referenceVideo(token, [1]) }),
      "视频不存在或正在审核中",
    ],
    [
      "another user's reference video",
      async () => ({ refVideoUrl: await referenceVideo(other) }),
      "视频不存在或正在审核中",
    ],
    [
      "an address that is no reference video",
      async () => ({ refVideoUrl: "http://example.com/video.mp4" }),
      "视频不存在或正在审核中",
    ],
    ["an anchor we do not have", async () => ({ ttsParamId: 999_999 }), "声音不存在"],
    [
      "another user's clone",
      async () => {
        // Sends the clone's true id and sample address, which leaves its owner as the only thing
        // wrong.
        const theirs = await clone(other);
        return { ttsType: 3, ttsParamId: theirs.id, referenceAudioUrl: theirs.audio_url };
      },
      "声音不存在",
    ],
    [
      "a sample address other than the voice's own",
      async () => ({ referenceAudioUrl: "http://example.com/voice.wav" }),
    ],
    [
      "another user's clone as the new clone",
      async () => ({ userAudioTTSId: (await clone(other)).id }),
    ],
  ])("refuses %s and makes no task", async (_name, change, message) => {
    const parts = await defaults();
    const before = await list("presenter");
    // The row's change comes last and replaces the valid part of the same name, leaving the others
    // intact.
    const { envelope } = await create({ ...parts, ...(await change(parts)) });
    expect(envelope.status).not.toBe(200);
    if (message) expect(envelope.message).toContain(message);
    // Compares ids only, because tasks left by earlier tests may change status between the two
    // readings.
    expect((await list("presenter")).map((i) => i.id)).toEqual(before.map((i) => i.id));
  });

  type Parts = { refVideoUrl: string; ttsParamId: number; referenceAudioUrl: string };
  // Fetches a fresh set of valid parts for each row: a video that passed review, and an anchor
  // with its own sample address. Without them a refusal could come from something other than the
  // row's change.
  async function defaults(): Promise<Parts> {
    const voice = await anchor();
    return {
      refVideoUrl: await referenceVideo(),
      ttsParamId: voice.id,
      referenceAudioUrl: voice.demo_url,
    };
  }
});
