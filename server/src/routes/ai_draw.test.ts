// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";

/**
 * One server and two signed-in users serve all the tests below, and works pile up as the tests
 * run. Assertions therefore look works up by id or compare counts before and after, never a fixed
 * total.
 */
let server: TestServer;
let token: string;
let other: string;

beforeAll(async () => {
  // Speed 1 keeps a new drawing in its first step for five seconds, long enough for a test to see
  // it unfinished. The risk word is the one the flagged prompt contains, and the hooks let a test
  // change the speed or fail a task.
  server = await startTestServer({ riskWords: ["赌博"], taskSpeed: 1, testHooks: true });
  token = (await touristLogin(server, "ai-draw-device")).token;
  other = (await touristLogin(server, "ai-draw-other")).token;
});
afterAll(async () => {
  await server.close();
});

/**
 * The default for `t` is evaluated at each call, so it picks up the token that beforeAll assigns
 * after these helpers are defined.
 */
const get = (path: string, query: Record<string, string> = {}, t = token) =>
  callApi(server, "GET", path, { token: t, query });
const post = (path: string, body: Record<string, unknown>, t = token) =>
  callApi(server, "POST", path, { token: t, body });
const hook = (path: string, body: unknown) => postTestRoute(server, `tasks/${path}`, body);

type Work = { id: number; status: number; pic_url: string; ratio: string; model_id: number };
/**
 * Reading the list also settles drawings that have come due, so calling this moves stored statuses
 * on. It sees one page of 50 works at most.
 */
const works = async (t = token) =>
  (
    (await get("PavrelImage/allpictures", { page: "1", size: "50" }, t)).envelope.data as {
      items: Work[];
    }
  ).items;
/**
 * Hands back the whole envelope, because a refusal shows in `status` and `message` and then
 * carries no id.
 */
const draw = async (body: Record<string, unknown>, t = token) => {
  const { envelope } = await post("PavrelImage/create", body, t);
  return envelope as { status: number; message: string; data: { id?: number } };
};

describe("drawing configuration and cases", () => {
  it("offers ratios and styles with example prompts and pictures that resolve", async () => {
    const { envelope } = await get("PavrelImage/config");
    const data = envelope.data as {
      ratios: { id: number; scale: string }[];
      imgStyles: { id: number; url: string; prompts: string[] }[];
    };
    expect(data.ratios.map((r) => r.scale)).toContain("3:4");
    expect(data.imgStyles.every((s) => s.prompts.length > 0)).toBe(true);
    // Only the path is kept and resolved against the running server, so the check does not depend
    // on the host the reply names. With no style at all, the empty text makes `new URL` throw and
    // the test fails.
    const url = new URL(data.imgStyles[0]?.url ?? "");
    const res = await fetch(new URL(url.pathname, server.url));
    expect([res.status, res.headers.get("content-type")]).toEqual([
      200,
      expect.stringContaining("svg"),
    ]);
  });

  it("pages the cases, each with every key and a style on offer", async () => {
    const config = (await get("PavrelImage/config")).envelope.data as {
      imgStyles: { id: number }[];
    };
    const styleIds = new Set(config.imgStyles.map((s) => s.id));
    const first = (await get("PavrelImage/square", { page: "1", size: "4" })).envelope.data as {
      items: Record<string, unknown>[];
    };
    const second = (await get("PavrelImage/square", { page: "2", size: "4" })).envelope.data as {
      items: Record<string, unknown>[];
    };
    expect(first.items).toHaveLength(4);
    // Ids must not repeat across the two pages, which would happen if the second page started
    // inside the first or numbered its cases from 1 again.
    const ids = [...first.items, ...second.items].map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const c of first.items) {
      // Both key lists are sorted, so order is ignored, but one missing or one extra key fails.
      expect(Object.keys(c).sort()).toEqual(
        [
          "active_user_avatar",
          "active_user_create_days",
          "active_user_name",
          "id",
          "labels",
          "mini_pic_url",
          "model",
          "model_id",
          "pic_url",
          "prompt",
          "ratio",
          "status",
          "use_time",
          "withdraw_money",
          "withdraw_money_tip",
        ].sort(),
      );
      expect(styleIds.has(c.model_id as number)).toBe(true);
    }
  });
});

describe("drawn works", () => {
  // A body that passes every check; each refusal below changes a single field, so the message can
  // come only from that field.
  const good = { prompt: "雨后的老街", ratio: "9:16", model_id: 2 };

  it.each([
    ["a flagged prompt", { ...good, prompt: "网上赌博" }, "违禁词"],
    ["a blank prompt", { ...good, prompt: "  " }, "请输入画面描述"],
    ["a ratio not on offer", { ...good, ratio: "2:5" }, "请选择画面比例"],
    ["a style not on offer", { ...good, model_id: 99 }, "请选择画面风格"],
  ])("refuses %s and keeps nothing", async (_, body, message) => {
    const before = (await works()).length;
    const reply = await draw(body);
    expect(reply.status).toBe(400);
    expect(reply.message).toContain(message);
    expect((await works()).length).toBe(before);
  });

  it("runs a work to its picture in that ratio, or to failure through the hook", async () => {
    // The first two drawings finish within the wait below instead of taking half a minute.
    await hook("speed", { speed: 10_000 });
    // With `skip: 1` the first drawing created after this runs normally and the second fails, so
    // the order of the next two calls matters.
    await hook("fail", { kind: "ai_draw", skip: 1 });
    const done = await draw(good);
    const failed = await draw({ ...good, ratio: "1:1" });
    // Back to speed 1 before the third drawing, which must still be waiting when it is checked.
    // The first two keep the pace they started with, and later tests rely on this reset too.
    await hook("speed", { speed: 1 });
    const running = await draw(good);
    expect(Number.isInteger(done.data.id)).toBe(true);
    await vi.waitFor(async () => {
      const byId = new Map((await works()).map((w) => [w.id, w]));
      // A missing id falls back to 0, which matches no work, so the expectation fails rather than
      // passing by accident.
      expect(byId.get(done.data.id ?? 0)?.status).toBe(3);
      expect(byId.get(failed.data.id ?? 0)?.status).toBe(4);
    });
    const list = await works();
    expect(list.find((w) => w.id === running.data.id)).toMatchObject({ status: 0, pic_url: "" });
    const picture = list.find((w) => w.id === done.data.id);
    expect(picture).toMatchObject({ ratio: "9:16", model_id: 2 });
    const svg = await (
      await fetch(new URL(new URL(picture?.pic_url ?? "").pathname, server.url))
    ).text();
    // 9:16 takes its size from a sample clip; the computed fallback would be 480 by 853.
    expect(svg).toContain('width="360" height="640"');
    expect(svg).toContain("雨后的老街");
  });

  it("gives the details of the caller's own work only, with integers", async () => {
    const id = (await draw(good)).data.id ?? 0;
    const mine = await get("PavrelImage/picinfo", { id: String(id) });
    expect(mine.envelope.data).toMatchObject({
      id,
      prompt: "雨后的老街",
      ratio: "9:16",
      model_id: 2,
      model: "水彩",
      active_user_create_days: 0,
    });
    const theirs = await get("PavrelImage/picinfo", { id: String(id) }, other);
    expect(theirs.envelope.status).toBe(400);
  });

  it("deletes exactly the caller's works named, whatever else the text holds", async () => {
    const a = (await draw(good)).data.id ?? 0;
    const b = (await draw(good)).data.id ?? 0;
    const foreign = (await draw(good, other)).data.id ?? 0;
    // The format check refuses the whole text, so even the valid number at its start deletes
    // nothing.
    const bad = await post("PavrelImage/deleteOrders", { ids: `${a} OR 1=1` });
    expect(bad.envelope.status).toBe(400);
    // A mixed list succeeds for the caller's part: the foreign id matches no row of this user and
    // adds 0 to the count.
    const reply = await post("PavrelImage/deleteOrders", { ids: `${a},${foreign}` });
    expect(reply.envelope.data).toEqual({ count: 1 });
    const left = (await works()).map((w) => w.id);
    expect(left).toContain(b);
    expect(left).not.toContain(a);
    expect((await works(other)).map((w) => w.id)).toContain(foreign);
  });
});

describe("a drawing as its time passes", () => {
  const good = { prompt: "雪夜的灯塔", ratio: "1:1", model_id: 1 };
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The status the list and the details give at `ms` after the start. */
  async function statusesAt(t: string, id: number, at: number) {
    // The server runs in this process, so moving the clock here moves it for the handlers as well.
    vi.setSystemTime(at);
    const listed = (await works(t)).find((w) => w.id === id);
    const details = (await get("PavrelImage/picinfo", { id: String(id) }, t)).envelope.data;
    return [listed?.status, (details as { status: number }).status];
  }

  it("takes each step on the first read after it comes due, in the list and the details", async () => {
    // Only Date is faked; the HTTP calls still need real timers to complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    const t = (await touristLogin(server, "ai-draw-steps")).token;
    const start = Date.now();
    const id = (await draw(good, t)).data.id ?? 0;
    // Thirty seconds in shares of 1, 2 and 3: 0 until 5 s, 1 until 15 s, 2 until 30 s.
    for (const [ms, status] of [
      [0, 0],
      [4999, 0],
      [5000, 1],
      [14_999, 1],
      [15_000, 2],
      [29_999, 2],
      [30_000, 3],
      [90_000, 3],
    ] as const)
      expect(await statusesAt(t, id, start + ms), `at ${ms} ms`).toEqual([status, status]);
    expect((await works(t)).find((w) => w.id === id)?.pic_url).toMatch(/_1x1\.svg$/);
  });

  it("reads failed at once when its task is failed through the hook between two steps", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const t = (await touristLogin(server, "ai-draw-failed")).token;
    const start = Date.now();
    const id = (await draw(good, t)).data.id ?? 0;
    // At 6 s the drawing is in its second step, and its next change would be due only at 15 s.
    expect(await statusesAt(t, id, start + 6000)).toEqual([1, 1]);
    // The replies carry no task id, so it is read from the table.
    const task = server.app.frame.db
      .prepare<[number], { task_id: string }>("SELECT task_id FROM ai_drawings WHERE id = ?")
      .get(id)?.task_id;
    expect((await hook("fail", { id: task })).status).toBe(200);
    // One millisecond later the failure shows, well before the 15 s mark, because failing the task
    // makes the drawing due at once.
    expect(await statusesAt(t, id, start + 6001)).toEqual([4, 4]);
  });
});
