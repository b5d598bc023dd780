// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, startTestServer, touristLogin } from "../testing/test_server";

let server: TestServer;
let token: string;
let other: string;

beforeAll(async () => {
  server = await startTestServer({ taskSpeed: 1, testHooks: true });
  token = (await touristLogin(server, "presenter-device")).token;
  other = (await touristLogin(server, "presenter-other")).token;
});
afterAll(async () => {
  await server.close();
});

type Item = Record<string, unknown> & { id: number; status: number };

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

const lists = {
  presenter: { path: "DigitalHuman/getDigitalHumanList", query: {} },
  anime: { path: "AiVideoDaram/getTaskList", query: { type: "1" } },
} as const;

async function list(kind: keyof typeof lists, t = token, page = 1): Promise<Item[]> {
  const { path, query } = lists[kind];
  const { envelope } = await callApi(server, "GET", path, {
    token: t,
    query: { ...query, page: String(page), pageSize: "10" },
  });
  expect(envelope.status).toBe(200);
  return (envelope.data as { data: Item[] }).data;
}

const remove = (ids: string, t = token) =>
  callApi(server, "POST", "AiVideoDaram/deleteTask", { token: t, body: { ids } });

const serverTime = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

describe("presenter tasks", () => {
  it("advance 1 → 2 → 3 → 4 on the task engine and end with a video and a cover we serve", async () => {
    const [id] = await seed({ statuses: [1], runMs: 2000 });
    const seen: number[] = [];
    let item: Item | undefined;
    const until = Date.now() + 10_000;
    while (seen.at(-1) !== 4 && Date.now() < until) {
      item = (await list("presenter")).find((i) => i.id === id);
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
    for (const url of [item?.video_url, item?.cover_url])
      expect((await fetch(String(url))).status).toBe(200);
  });

  it("keep their media empty until done, and fail with the engine's failure hook", async () => {
    const [generating, done, failed] = await seed({ statuses: [3, 4, 5], reason: "人脸未识别" });
    const before = await list("presenter");
    const byId = new Map(before.map((i) => [i.id, i]));
    expect(byId.get(generating ?? 0)).toMatchObject({ status: 3, video_url: "", cover_url: "" });
    expect(byId.get(done ?? 0)?.status).toBe(4);
    expect(byId.get(failed ?? 0)).toMatchObject({ status: 5, video_url: "", cover_url: "" });

    // The next presenter task made fails once its steps have run.
    await testRoute("tasks/fail", { kind: "digital_human" });
    const [doomed] = await seed({ statuses: [3], runMs: 200 });
    await expect
      .poll(async () => (await list("presenter")).find((i) => i.id === doomed)?.status)
      .toBe(5);
  });
});

describe("anime tasks", () => {
  it("list only with type 1, ten a page, newest first, with their creation time", async () => {
    const fresh = (await touristLogin(server, "presenter-anime")).token;
    const ids = await seed(
      { kind: "anime", statuses: [4, 3, 5, 4, 4, 4, 4, 4, 4, 4, 4, 4] },
      fresh,
    );
    const [first, second] = [await list("anime", fresh, 1), await list("anime", fresh, 2)];
    expect([...first, ...second].map((i) => i.id)).toEqual(ids);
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

    for (const type of ["2", "", "x"]) {
      const { envelope } = await callApi(server, "GET", "AiVideoDaram/getTaskList", {
        token: fresh,
        query: { page: "1", pageSize: "10", type },
      });
      expect(envelope.status).toBe(400);
    }
  });
});

describe("deleting", () => {
  it("takes ids of either kind, only the caller's", async () => {
    const [presenter] = await seed({ statuses: [4] });
    const [anime] = await seed({ kind: "anime", statuses: [4] });
    const [theirs] = await seed({ statuses: [4] }, other);

    const { envelope } = await remove(`${presenter},${anime},${theirs}`);
    expect(envelope).toMatchObject({ status: 200, data: { deleted: 2 } });
    expect((await list("presenter")).map((i) => i.id)).not.toContain(presenter);
    expect((await list("anime")).map((i) => i.id)).not.toContain(anime);
    expect((await list("presenter", other)).map((i) => i.id)).toContain(theirs);

    // Only someone else's: nothing of the caller's to delete.
    expect((await remove(String(theirs))).envelope.status).toBe(400);
    expect((await list("presenter", other)).map((i) => i.id)).toContain(theirs);
  });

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
