import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { callApi, startTestServer, type TestServer, touristLogin } from "../testing/test_server";
import { cutScenes } from "./folk_story_scenes";

// Stories are drawn at once here; a test slows the redraws down where it watches one run.
let server: TestServer;
let own: string;
let other: string;

const STORY = "从前有座山，山里有座庙。庙里有个老和尚。老和尚在给小和尚讲故事！讲的什么呢？".repeat(
  4,
);

beforeAll(async () => {
  server = await startTestServer({ taskSpeed: 1e9, testHooks: true });
  own = (await touristLogin(server, "folk-scene-device")).token;
  other = (await touristLogin(server, "folk-scene-other")).token;
});

afterAll(async () => {
  await server.close();
});

async function hook(path: string, body?: unknown): Promise<void> {
  const reply = await fetch(`${server.url}/__test/${path}`, {
    method: body === undefined ? "DELETE" : "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
  await reply.arrayBuffer();
}

beforeEach(async () => {
  await hook("tasks/fail");
  await hook("tasks/speed", { speed: 10_000 });
});

const get = (path: string, query: Record<string, string>, token = own) =>
  callApi(server, "GET", path, { token, query }).then((r) => r.envelope);
const post = (path: string, body: unknown, token = own) =>
  callApi(server, "POST", path, { token, body }).then((r) => r.envelope);

interface Scene {
  id: number;
  status: number;
  url: string;
  prompt: string;
  original: string;
  draw_num: number;
  rework_num: number;
  has_re_draw: number;
  rework_url: { id: number; status: number; img: string; object_id: number }[];
}

async function saveStory(isAuto: 1 | 2 = 2, content = STORY): Promise<number> {
  const reply = await post("FolkStory/saveBaseInfo", { content, bgm_url: "", is_auto: isAuto });
  expect(reply.status).toBe(200);
  const id = (reply.data as { id: number }).id;
  // At the test speed a story takes a few milliseconds to reach its stop.
  await vi.waitFor(async () => {
    const info = await get("folkStory/getFolkStoryInfo", { folk_story_id: String(id) });
    expect((info.data as { status: number }).status).toBe(isAuto === 1 ? 11 : 9);
  });
  return id;
}

const sceneList = async (storyId: number, token = own) =>
  (await get("folkStory/getSceneList", { folk_story_id: String(storyId) }, token)).data as Scene[];
const sceneInfo = async (storyId: number, sceneId: number) =>
  (
    await get("folkStory/getSceneInfo", {
      folk_story_id: String(storyId),
      folk_story_scene_id: String(sceneId),
    })
  ).data as Scene;

describe("cutting a story into scenes", () => {
  it.each([
    ["four sentences, one scene each", "甲。乙！丙？丁。", ["甲。", "乙！", "丙？", "丁。"]],
    [
      "more sentences than scenes, joined in order",
      "一。二。三。四。五。",
      ["一。二。", "三。四。", "五。"],
    ],
    ["a text without an end mark", "只有一句", ["只有一句"]],
    ["lines without marks", "第一行\n第二行", ["第一行", "第二行"]],
    ["nothing but marks and space", " 。\n", []],
  ])("%s", (_, text, scenes) => {
    expect(cutScenes(text)).toEqual(scenes);
  });
});

describe("folk-story scenes", () => {
  it("has no scenes before the story has been cut", async () => {
    const slow = await startTestServer();
    try {
      const token = (await touristLogin(slow, "folk-scene-slow")).token;
      const saved = await callApi(slow, "POST", "FolkStory/saveBaseInfo", {
        token,
        body: { content: STORY, bgm_url: "", is_auto: 2 },
      });
      const id = (saved.envelope.data as { id: number }).id;
      const list = await callApi(slow, "GET", "folkStory/getSceneList", {
        token,
        query: { folk_story_id: String(id) },
      });
      expect(list.envelope).toMatchObject({ status: 200, data: [] });
    } finally {
      await slow.close();
    }
  });

  it("lists a drawn story's scenes, cut from its text, each with a picture of its own", async () => {
    const id = await saveStory();
    const list = await sceneList(id);
    expect(list.length).toBe(4);
    expect(Object.keys(list[0] ?? {})).toEqual([
      "id",
      "original",
      "prompt",
      "role_list",
      "status",
      "url",
      "rework_num",
      "rework_url",
      "draw_num",
      "has_re_draw",
    ]);
    expect(list.map((s) => s.original).join("")).toBe(cutScenes(STORY).join(""));
    for (const scene of list)
      expect(scene).toMatchObject({ status: 3, draw_num: 1, has_re_draw: 0, rework_url: [] });
    expect(new Set(list.map((s) => s.url)).size).toBe(4);
    const picture = await fetch(list[0]?.url ?? "");
    expect(picture.headers.get("content-type")).toContain("image/svg+xml");
    expect(await picture.text()).toContain("<svg");
    // The list is cut once: a second look gives the same scenes.
    expect((await sceneList(id)).map((s) => s.id)).toEqual(list.map((s) => s.id));
    expect(await sceneInfo(id, list[1]?.id ?? 0)).toEqual(list[1]);
  });

  it("fails the scene the test's hook names, and only that one", async () => {
    await hook("tasks/fail", { kind: "folk_story_scene", skip: 1 });
    const id = await saveStory();
    const list = await sceneList(id);
    expect(list.map((s) => s.status)).toEqual([3, 6, 3, 3]);
    expect(list[1]?.url).toBe("");
  });

  it("redraws a scene as a new version, 7 with has_re_draw meanwhile, then 8, and keeps it", async () => {
    const id = await saveStory();
    const [scene] = await sceneList(id);
    if (!scene) throw new Error("no scene");
    await hook("tasks/speed", { speed: 20 });
    const repaint = (prompt: string) =>
      post("folkStory/sceneRepaint", {
        folk_story_id: id,
        folk_story_scene_id: scene.id,
        prompt,
      });
    expect((await repaint("月下的古庙，钟声悠扬")).status).toBe(200);
    const drawing = await sceneInfo(id, scene.id);
    expect(drawing).toMatchObject({
      status: 3,
      has_re_draw: 1,
      draw_num: 2,
      rework_num: 1,
      prompt: "月下的古庙，钟声悠扬",
    });
    expect(drawing.rework_url).toEqual([
      { id: expect.any(Number), status: 7, img: "", object_id: scene.id },
    ]);
    // One redraw at a time.
    expect(await repaint("再画一次")).toMatchObject({
      status: 400,
      message: "场景正在重新绘制中，请稍后",
    });
    const drawn = await vi.waitFor(
      async () => {
        const now = await sceneInfo(id, scene.id);
        expect(now.rework_url[0]?.status).toBe(8);
        return now;
      },
      { timeout: 3000, interval: 100 },
    );
    expect(drawn.has_re_draw).toBe(0);
    const img = drawn.rework_url[0]?.img ?? "";
    expect(await (await fetch(img)).text()).toContain("钟声悠扬");

    // The newest version comes first.
    await hook("tasks/speed", { speed: 10_000 });
    expect((await repaint("清晨的山门")).status).toBe(200);
    const twice = await vi.waitFor(async () => {
      const now = await sceneInfo(id, scene.id);
      expect(now.rework_url.map((v) => v.status)).toEqual([8, 8]);
      return now;
    });
    expect(twice.rework_url[1]?.img).toBe(img);
    expect(twice.draw_num).toBe(3);

    const saved = await post("folkStory/updateSceneInfo", {
      folk_story_id: id,
      folk_story_scene_id: scene.id,
      url: img,
      prompt: "月下的古庙",
    });
    expect(saved.status).toBe(200);
    expect(await sceneInfo(id, scene.id)).toMatchObject({
      status: 5,
      url: img,
      prompt: "月下的古庙",
    });
  });

  it("makes the video only once every scene has a picture, a kept redraw included", async () => {
    await hook("tasks/fail", { kind: "folk_story_scene", skip: 0 });
    const id = await saveStory();
    const [failed] = await sceneList(id);
    const video = () => post("folkStory/createVideoTask", { folk_story_id: id });
    expect(await video()).toMatchObject({
      status: 400,
      message: "场景绘制失败，请重新生成后继续",
    });
    await post("folkStory/sceneRepaint", {
      folk_story_id: id,
      folk_story_scene_id: failed?.id,
      prompt: "远山",
    });
    const img = (await sceneInfo(id, failed?.id ?? 0)).rework_url[0]?.img;
    await post("folkStory/updateSceneInfo", {
      folk_story_id: id,
      folk_story_scene_id: failed?.id,
      url: img,
      prompt: "远山",
    });
    expect((await video()).status).toBe(200);
  });

  it("reports a failed redraw as 9 without a picture, through the task engine's hook", async () => {
    await hook("tasks/fail", { kind: "folk_story_scene_redraw" });
    const id = await saveStory();
    const [scene] = await sceneList(id);
    const reply = await post("folkStory/sceneRepaint", {
      folk_story_id: id,
      folk_story_scene_id: scene?.id,
      prompt: "雨中的石桥",
    });
    expect(reply.status).toBe(200);
    const now = await sceneInfo(id, scene?.id ?? 0);
    expect(now.rework_url).toMatchObject([{ status: 9, img: "" }]);
    expect(now).toMatchObject({ status: 3, has_re_draw: 0 });
  });

  it("refuses a redraw or a save that is not clean, not the scene's own, or not the caller's", async () => {
    const id = await saveStory();
    const otherStory = await saveStory();
    const [scene] = await sceneList(id);
    const [foreign] = await sceneList(otherStory);
    if (!scene || !foreign) throw new Error("no scene");
    // A finished version of the other story's scene.
    await post("folkStory/sceneRepaint", {
      folk_story_id: otherStory,
      folk_story_scene_id: foreign.id,
      prompt: "远山",
    });
    const foreignImg = (await sceneInfo(otherStory, foreign.id)).rework_url[0]?.img;
    expect(foreignImg).toMatch(/^http/);

    const cases: [string, string, unknown, string | undefined, number][] = [
      ["a flagged redraw text", "folkStory/sceneRepaint", { prompt: "有违禁词的画面" }, own, -1],
      ["an empty redraw text", "folkStory/sceneRepaint", { prompt: "  " }, own, 400],
      [
        "a scene of another story",
        "folkStory/sceneRepaint",
        { folk_story_scene_id: foreign.id, prompt: "远山" },
        own,
        400,
      ],
      ["someone else's story", "folkStory/sceneRepaint", { prompt: "远山" }, other, 400],
      ["no story id", "folkStory/sceneRepaint", { folk_story_id: null, prompt: "远山" }, own, 400],
      [
        "another scene's picture",
        "folkStory/updateSceneInfo",
        { url: foreignImg, prompt: "远山" },
        own,
        400,
      ],
      [
        "the first drawing's own url",
        "folkStory/updateSceneInfo",
        { url: scene.url, prompt: "远山" },
        own,
        400,
      ],
      [
        "a flagged saved text",
        "folkStory/updateSceneInfo",
        { url: foreignImg, prompt: "赌博" },
        own,
        -1,
      ],
    ];
    for (const [what, path, extra, token, status] of cases) {
      const body = { folk_story_id: id, folk_story_scene_id: scene.id, ...(extra as object) };
      expect((await post(path, body, token)).status, what).toBe(status);
    }
    // Nothing of it reached the scene.
    expect(await sceneInfo(id, scene.id)).toEqual(scene);
    expect((await get("folkStory/getSceneList", { folk_story_id: String(id) }, other)).status).toBe(
      400,
    );
    expect((await get("folkStory/getSceneList", {})).status).toBe(400);
  });

  it.each([
    ["a manual story past its roles", 2 as const, "own", 200],
    ["an automatic story", 1 as const, "own", 400],
    ["someone else's story", 2 as const, "other", 400],
  ])("asks for the scenes of %s", async (_, isAuto, who, status) => {
    const id = await saveStory(isAuto);
    const token = who === "own" ? own : other;
    expect((await post("folkStory/manualDrawScene", { folk_story_id: id }, token)).status).toBe(
      status,
    );
  });

  it("deletes a story together with its scenes and versions", async () => {
    const id = await saveStory();
    const [scene] = await sceneList(id);
    await post("folkStory/sceneRepaint", {
      folk_story_id: id,
      folk_story_scene_id: scene?.id,
      prompt: "远山",
    });
    const img = (await sceneInfo(id, scene?.id ?? 0)).rework_url[0]?.img ?? "";
    expect((await post("folkStory/delFolkStory", { folk_story_ids: [id] })).status).toBe(200);
    expect((await fetch(img)).status).toBe(404);
    expect((await fetch(scene?.url ?? "")).status).toBe(404);
  });
});
