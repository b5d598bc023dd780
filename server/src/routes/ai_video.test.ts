// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import {
  callApi,
  postTestRoute,
  startTestServer,
  touristLogin,
  uploadAs,
} from "../testing/test_server";

/**
 * One server and these two logins serve the whole run, so rows made by one test are still listed
 * in the next. Tests therefore look up their own ids or compare totals instead of expecting an
 * empty list.
 */
let server: TestServer;
let token: string;
let other: string;

beforeAll(async () => {
  // The single risk word is what the refused prompts below contain. Speed 1 keeps a new task in
  // its first step long enough for the first test to read status 1.
  server = await startTestServer({ riskWords: ["赌博"], taskSpeed: 1, testHooks: true });
  // Different device names log in as different users: `token` is the default caller, `other` is
  // there for the ownership checks.
  token = (await touristLogin(server, "ai-video-device")).token;
  other = (await touristLogin(server, "ai-video-other")).token;
});
afterAll(async () => {
  await server.close();
});

type Item = Record<string, unknown> & { id: number; status: number; type: number };

/**
 * Hands back the whole reply instead of an id, so the same helper serves accepted and refused
 * requests. The default for `t` is evaluated on each call, after `beforeAll` has filled `token`.
 */
const create = (path: string, body: Record<string, unknown>, t = token) =>
  callApi(server, "POST", path, { token: t, body });
/**
 * The list comes newest first, so a task that was just created is found on page 1 however many
 * rows earlier tests left behind.
 */
const list = async (t = token, page = 1) => {
  const { envelope } = await callApi(server, "GET", "VideoAi/getAiVideoTaskList", {
    token: t,
    query: { page: String(page) },
  });
  const data = envelope.data as { total: number; data: Item[] };
  return { total: data.total, items: data.data };
};

/** A picture upload of `t`'s with the content type `type`. */
const upload = async (type: string, file: Blob, t = token) =>
  uploadAs(server, t, "image", new Blob([await file.arrayBuffer()], { type }));

/**
 * The `type` "6" disagrees on purpose with a body that has no pictures: the record is still
 * expected to be of type 1, because the kind is read from the pictures. The 4:3 ratio returns
 * later as `_4x3` in the clip's file name.
 */
const textBody = {
  prompt: "雪山日出",
  mode: "std",
  type: "6",
  optimize_prompt: 1,
  cfg_scale: 0.5,
  duration: 5,
  aspect_ratio: "4:3",
};

describe("AI video tasks", () => {
  it("runs a text task 1 → 4 with a cover and the sample clip; every required key has its JSON type", async () => {
    const { envelope } = await create("VideoAi/createAiVideoTask", textBody);
    expect(envelope.status).toBe(200);
    const id = (envelope.data as { id: number }).id;
    expect(Number.isInteger(id)).toBe(true);
    // Read straight after creation, while the task is still in its first step; a delay here could
    // find a later status.
    const first = (await list()).items.find((i) => i.id === id);
    expect(first).toMatchObject({
      status: 1,
      type: 1,
      duration: 5,
      aspect_ratio: "4:3",
      mode: "std",
      video_url: null,
    });
    // `typeof null` is "object", so a key that came back null fails here as surely as a missing
    // one. Passing the key as the message makes a failure name it.
    const typed: Record<string, string> = {
      id: "number",
      status: "number",
      type: "number",
      duration: "number",
      aspect_ratio: "string",
      cfg_scale: "number",
      mode: "string",
      integral: "number",
      cost_integral: "number",
      task_sort: "number",
      deal_start_time: "number",
      deal_end_time: "number",
      platform: "string",
      create_at: "string",
      update_at: "string",
    };
    for (const [key, type] of Object.entries(typed)) expect(typeof first?.[key], key).toBe(type);
    // The speed is handed to `createTask` when a task is made, so a second task is created after
    // the change instead of waiting for the first. No test sets the speed back, so the tasks of
    // later tests are created at this speed too.
    await postTestRoute(server, "tasks/speed", { speed: 10_000 });
    const quick = (await create("VideoAi/createAiVideoTask", { ...textBody, prompt: "海浪" }))
      .envelope.data as { id: number };
    await new Promise((r) => setTimeout(r, 20));
    const done = (await list()).items.find((i) => i.id === quick.id);
    expect(done?.status).toBe(4);
    // The name holds the row's id and the ratio with its colon replaced. The fetch after it proves
    // that the server answers at the address the record gives out.
    expect(String(done?.video_url)).toMatch(/\/samples\/ai_video_\d+_4x3\.mp4$/);
    expect((await fetch(String(done?.video_url))).status).toBe(200);
  });

  it("reads the kind from the fields: one picture 2, frames 5, several 6", async () => {
    // A hundred zero bytes are enough for a picture here, since the create route compares the
    // stored content type and size and does not decode the image.
    const a = await upload("image/png", new Blob([new Uint8Array(100)]));
    const b = await upload("image/jpeg", new Blob([new Uint8Array(100)]));
    // The first body still carries `type` "6" from `textBody` and must come out as 2. The last one
    // has two pictures and an empty prompt: an empty string still counts as a prompt sent, so it
    // is 6 and not the embrace kind 3.
    const cases: [string, Record<string, unknown>, number][] = [
      ["VideoAi/createAiVideoTask", { ...textBody, images: [a] }, 2],
      [
        "videoAi/createFunnyVideoTask",
        { prompt: "", mode: "std", type: "5", image: a, image_tail: b, aspect_ratio: "16:9" },
        5,
      ],
      [
        "videoAi/createFunnyVideoTask",
        { prompt: "", mode: "pro", type: "6", images: [a, b], aspect_ratio: "16:9" },
        6,
      ],
    ];
    for (const [path, body, type] of cases) {
      const { envelope } = await create(path, body);
      expect(envelope.status, path).toBe(200);
      const id = (envelope.data as { id: number }).id;
      expect((await list()).items.find((i) => i.id === id)?.type).toBe(type);
    }
  });

  it("takes the forms' bodies: two pictures without a prompt make an embrace task (3)", async () => {
    const a = await upload("image/png", new Blob([new Uint8Array(100)]));
    const b = await upload("image/png", new Blob([new Uint8Array(100)]));
    // Fields common to the three forms. They are spread after `prompt`, which the embrace case
    // leaves out altogether, because a missing prompt is what marks that kind.
    const form = {
      negative_prompt: "",
      optimize_prompt: 2,
      cfg_scale: 0.46,
      aspect_ratio: "16:9",
      duration: 5,
      mode: "std",
    };
    // Two of these send `image_tail` as null next to `images`. Were null taken for a tail picture,
    // they would be refused for lacking a first frame.
    const cases: [Record<string, unknown>, number][] = [
      [{ prompt: "雪山", ...form, bgm_url: null }, 1],
      [{ images: [a], image_tail: null, prompt: "", ...form, bgm_url: "" }, 2],
      [{ images: [a, b], image_tail: null, ...form, bgm_url: null }, 3],
    ];
    for (const [body, type] of cases) {
      const { envelope } = await create("VideoAi/createAiVideoTask", body);
      expect(envelope.status, JSON.stringify(body)).toBe(200);
      const id = (envelope.data as { id: number }).id;
      expect((await list()).items.find((i) => i.id === id)?.type).toBe(type);
    }
    // An embrace request has no prompt, yet its negative prompt still goes through the risk check.
    const flagged = await create("VideoAi/createAiVideoTask", {
      images: [a, b],
      image_tail: null,
      negative_prompt: "赌博",
      bgm_url: null,
    });
    expect(flagged.envelope.status).toBe(400);
    // Only 1 and 2 are accepted for `optimize_prompt`, so the schema refuses 3 before the handler
    // runs.
    const odd = await create("VideoAi/createAiVideoTask", { ...textBody, optimize_prompt: 3 });
    expect(odd.envelope.status).toBe(400);
  });

  // Each case is a function and not a ready body, because the table is built before `beforeAll`
  // has started the server and logged in. The oversized picture is one byte over the limit, the
  // smallest size that must be refused.
  it.each([
    [
      "another user's upload",
      async () => ({ images: [await upload("image/png", new Blob([new Uint8Array(10)]), other)] }),
    ],
    ["a foreign address", async () => ({ images: ["https://example.com/a.png"] })],
    [
      "a GIF upload",
      async () => ({ images: [await upload("image/gif", new Blob([new Uint8Array(10)]))] }),
    ],
    [
      "a picture over 5 MB",
      async () => ({
        images: [await upload("image/png", new Blob([new Uint8Array(5 * 1024 * 1024 + 1)]))],
      }),
    ],
    ["a flagged prompt", async () => ({ prompt: "赌博视频" })],
  ])("refuses %s and creates nothing", async (_name, extra) => {
    // Compares the total and not the number of rows returned, which stops at 10 and could hide an
    // extra record.
    const before = (await list()).total;
    const { envelope } = await create("VideoAi/createAiVideoTask", {
      ...textBody,
      ...(await extra()),
    });
    expect(envelope.status).toBe(400);
    expect((await list()).total).toBe(before);
  });

  it("fails a task through the hook (5) and deletes only the caller's rows", async () => {
    // The hook is called before the task exists and takes effect on the task created next.
    await postTestRoute(server, "tasks/fail", { kind: "ai_video" });
    const failed = (await create("VideoAi/createAiVideoTask", textBody)).envelope.data as {
      id: number;
    };
    await new Promise((r) => setTimeout(r, 20));
    expect((await list()).items.find((i) => i.id === failed.id)?.status).toBe(5);
    // A row of the other user goes into the same id list. The reply is still 200 because one row
    // was deleted, so the lists of both users have to be read to see which one it was.
    const mine = (await create("VideoAi/createAiVideoTask", textBody, other)).envelope.data as {
      id: number;
    };
    const del = await callApi(server, "POST", "VideoAi/deleteAiVideoTask", {
      token,
      body: { ids: `${failed.id},${mine.id}` },
    });
    expect(del.envelope.status).toBe(200);
    expect((await list()).items.some((i) => i.id === failed.id)).toBe(false);
    expect((await list(other)).items.some((i) => i.id === mine.id)).toBe(true);
    // Text that is not a list of ids is refused as a whole, before a delete statement is prepared.
    const bad = await callApi(server, "POST", "VideoAi/deleteAiVideoTask", {
      token,
      body: { ids: "1;DROP" },
    });
    expect(bad.envelope.status).toBe(400);
  });

  it("pages by 10", async () => {
    // How many rows exist depends on the tests that ran before, hence the smaller of 10 and the
    // total instead of a fixed number.
    const { total, items } = await list();
    expect(items.length).toBe(Math.min(10, total));
  });

  it("lists the test route's finished tasks newest first, every second one from a picture", async () => {
    // A user of its own, so that the total is exactly the 12 seeded rows.
    const seeded = (await touristLogin(server, "ai-video-seeded")).token;
    const res = await postTestRoute(server, "ai_video/tasks", { token: seeded, count: 12 });
    const { ids } = (await res.json()) as { ids: number[] };
    // Twelve rows make pages of 10 and 2. Joined, they must equal the seeded ids in order, which
    // shows that no row is skipped or repeated at the page boundary.
    const [first, second] = [await list(seeded, 1), await list(seeded, 2)];
    const items = [...first.items, ...second.items];
    expect([first.total, items.map((i) => i.id)]).toEqual([12, ids]);
    // `k` counts from the newest row: row 0 is a text task without a picture, row 1 is of type 2
    // with one, and so on in turn. All are finished and so have a clip.
    expect(items.map((i) => [i.status, i.type, i.image !== null, i.video_url !== null])).toEqual(
      items.map((_, k) => [4, k % 2 === 1 ? 2 : 1, k % 2 === 1, true]),
    );
  });
});

describe("suggestions, cases and drawings", () => {
  // The ids 52 and 53 belong to the suggestions for frames and several pictures; records of those
  // kinds have the types 5 and 6.
  it.each([1, 2, 3, 52, 53])("has prompt suggestions of type %i", async (type) => {
    const { envelope } = await callApi(server, "GET", "VideoAi/getDefaultPrompt", {
      token,
      query: { type: String(type) },
    });
    expect((envelope.data as { prompt: string }[]).length).toBeGreaterThan(0);
  });

  it.each([
    ["ai_text2_video", ["16:9", "9:16", "1:1"]],
    ["ai_image2_video", ["16:9"]],
  ])("has the settings lists of %s", async (right, scale) => {
    const { envelope } = await callApi(server, "POST", "VideoAi/getBaseInfo", {
      token,
      body: { right_type: right },
    });
    const config = (envelope.data as { config: Record<string, unknown[]> }).config;
    expect(config.scale).toEqual(scale);
    for (const key of ["duration", "mode", "num"]) expect(config[key]?.length).toBeGreaterThan(0);
  });

  it("refuses an unknown right", async () => {
    const { envelope } = await callApi(server, "POST", "VideoAi/getBaseInfo", {
      token,
      body: { right_type: "ai_other" },
    });
    expect([envelope.status, envelope.message]).toEqual([400, "参数错误：right_type"]);
  });

  // Category 1 has 14 cases and category 3 has 12, so both fill page 1 and end on page 2. Page 3
  // lies past the end and answers with an empty list, not an error.
  it.each([1, 3])("pages the cases of category %i to its last page", async (category) => {
    const seen: number[] = [];
    let last = 0;
    for (let page = 1; page <= 3; page++) {
      const { envelope } = await callApi(server, "GET", "VideoAi/getAiVideoCategoryDetail", {
        token,
        query: { page: String(page), pageSize: "10", category_id: String(category) },
      });
      const data = envelope.data as { last_page: number; data: { type: number }[] };
      last = data.last_page;
      seen.push(data.data.length);
    }
    expect(last).toBe(2);
    expect(seen[0]).toBe(10);
    expect(seen[1]).toBeGreaterThan(0);
    expect(seen[2]).toBe(0);
  });

  it("lists cases of a category, each of type 1, 2 or 3", async () => {
    const { envelope } = await callApi(server, "GET", "VideoAi/getAiVideoCategoryDetail", {
      token,
      query: { page: "1", pageSize: "10", category_id: "2" },
    });
    const cases = (envelope.data as { data: { type: number; multi_image: string[] }[] }).data;
    expect(cases.length).toBeGreaterThan(0);
    for (const c of cases) expect([1, 2, 3]).toContain(c.type);
  });

  it("lists the caller's drawings of every status; a finished one may be sent as a picture", async () => {
    // One drawing of each status; only the one with status 3 is given a picture address.
    const seeded = await postTestRoute(server, "ai_video/drawings", {
      token,
      drawings: [0, 1, 2, 3, 4],
    });
    expect(seeded.status).toBe(200);
    const { envelope } = await callApi(server, "GET", "PavrelImage/allpictures", {
      token,
      query: { page: "1", size: "10" },
    });
    const items = (envelope.data as { items: { status: number; pic_url: string }[] }).items;
    // Sorted first, because the statuses matter here and not the order of the list. The default
    // sort compares as text, which is fine for single digits.
    expect(items.map((i) => i.status).sort()).toEqual([0, 1, 2, 3, 4]);
    // If no finished drawing came back, the empty string would fail the schema's minimum length
    // and the next check would see 400 instead of 200.
    const done = items.find((i) => i.status === 3)?.pic_url ?? "";
    expect(
      (await create("VideoAi/createAiVideoTask", { ...textBody, images: [done] })).envelope.status,
    ).toBe(200);
    // The same address sent by the other user is refused: a finished drawing counts only for the
    // user it belongs to.
    expect(
      (await create("VideoAi/createAiVideoTask", { ...textBody, images: [done] }, other)).envelope
        .status,
    ).toBe(400);
  });
});
