// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AiDynamicVideoHooks, PickedPicture } from "./ai_dynamic_video_controller";

/**
 * Filled in beforeAll. The modules are typed through `typeof import` and loaded dynamically, so
 * none of their code is run by this file before the test environment has started.
 */
let env: ApiTestEnv;
let mod: typeof import("./ai_dynamic_video_controller");
let records: typeof import("../records/ai_video_generation_task_model");
let square: typeof import("@data/ai_video_square_model");

beforeAll(async () => {
  env = await startApiTestEnv();
  mod = await import("./ai_dynamic_video_controller");
  records = await import("../records/ai_video_generation_task_model");
  square = await import("@data/ai_video_square_model");
  // Node has no requestAnimationFrame. The timer version runs the callback on a later turn with a
  // time of 0, and `??=` keeps an existing one.
  globalThis.requestAnimationFrame ??= (fn: FrameRequestCallback) =>
    setTimeout(() => fn(0), 0) as unknown as number;
});
afterAll(async () => {
  await env.close();
});
beforeEach(() => {
  // Emptied in place, so the host keeps the same array. Several tests compare the whole list, and
  // a toast left by an earlier test would fail them.
  env.host.toasts.length = 0;
});

/** The dialogs and pickers as a user would answer them; requests go to the real server. */
function fakeHooks(answers: Partial<AiDynamicVideoHooks> = {}) {
  const opened: string[] = [];
  // By default each dialog or picker answers undefined, as if the user had closed it. `answers` is
  // spread last, so a test replaces just the hooks it cares about.
  const hooks: AiDynamicVideoHooks = {
    showProhibitedWords: async () => undefined,
    openRecords: () => opened.push("records"),
    generateMode: async () => undefined,
    duration: async () => undefined,
    ratio: async () => undefined,
    bgm: async () => undefined,
    pickPicture: async () => undefined,
    // A recognisable address: if a test that expects no upload reached this hook, the value would
    // show up in the slot's second half.
    uploadPicture: async () => "https://never",
    imageSize: async () => ({ width: 640, height: 480 }),
    materialAuth: (action) => action(),
    ...answers,
  };
  return { hooks, opened };
}

/**
 * Polls every 10 ms for up to 200 rounds, about two seconds. It returns quietly when time runs
 * out, so the expectations after it have to do the failing.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

/**
 * `type` is left out on purpose of the defaults, so each caller has to pass it for fromJson to
 * succeed. The caller's keys come last and override the rest.
 */
const taskOf = (json: Record<string, unknown>) =>
  records.AiVideoGenerationTaskModel.fromJson({
    id: 1,
    status: 5,
    duration: 10,
    aspect_ratio: "9:16",
    cfg_scale: 0.5,
    mode: "pro",
    integral: 0,
    cost_integral: 0,
    task_sort: 1,
    deal_start_time: 0,
    deal_end_time: 0,
    platform: "p",
    create_at: "",
    update_at: "",
    ...json,
  });

/**
 * Reads the first entry of the first page from the server, which the tests take as the latest
 * task; undefined when the list is empty.
 */
async function lastTask() {
  const { callApi } = await import("../../../../../server/src/testing/test_server");
  const { envelope } = await callApi(env.server, "GET", "VideoAi/getAiVideoTaskList", {
    token: env.token,
    query: { page: "1" },
  });
  return (envelope.data as { data: Record<string, unknown>[] }).data[0];
}

describe("AiDynamicVideoController submission", () => {
  it("sends a text prompt with the start values and opens the records", async () => {
    const { hooks, opened } = fakeHooks();
    const c = new mod.AiDynamicVideoController(hooks);
    c.switchType(1);
    c.setPrompt(1, "雪山上的日出");
    // The request and the record use different type codes: a text task is sent as "6" to this
    // path, yet the stored record read back below has type 1. The start ratio is sent with a
    // colon, "4:3".
    expect(c.requestBody()).toEqual({
      path: "VideoAi/createAiVideoTask",
      body: {
        prompt: "雪山上的日出",
        mode: "std",
        type: "6",
        optimize_prompt: 1,
        cfg_scale: 0.5,
        duration: 5,
        aspect_ratio: "4:3",
      },
    });
    await c.generateVideo();
    expect(opened).toEqual(["records"]);
    expect(await lastTask()).toMatchObject({
      prompt: "雪山上的日出",
      type: 1,
      aspect_ratio: "4:3",
    });
  });

  it.each([
    ["image tab, nothing uploaded", 0, "请先上传图片哦"],
    ["text tab, empty prompt", 1, "请先输入您想要生成的视频内容哦"],
  ])("reports what is missing: %s", async (_name, tab, toast) => {
    const focused: number[] = [];
    const { hooks, opened } = fakeHooks();
    const c = new mod.AiDynamicVideoController(hooks);
    // Registered for tab 1, so the empty prompt must call it once, while the missing picture on
    // tab 0 must leave it alone.
    c.setFocusHandler(1, () => focused.push(1));
    c.switchType(tab);
    await c.generateVideo();
    expect(env.host.toasts).toEqual([toast]);
    expect(focused).toEqual(tab === 1 ? [1] : []);
    expect(opened).toEqual([]);
  });

  it("opens the prohibited-words dialog for a flagged prompt and submits nothing; its text replaces the prompt", async () => {
    const shown: [string[], string][] = [];
    const { hooks, opened } = fakeHooks({
      showProhibitedWords: async (words, text) => {
        shown.push([words, text]);
        return "干净的描述";
      },
    });
    const c = new mod.AiDynamicVideoController(hooks);
    c.switchType(1);
    c.setPrompt(1, "关于赌博的视频");
    // The newest id is taken before and after to show that no task was created. The optional
    // access lets the comparison hold for an empty list too, as undefined on both sides.
    const before = await lastTask();
    await c.generateVideo();
    expect(env.host.toasts).toContain("当前存在违禁词");
    expect(shown).toEqual([[["赌博"], "关于赌博的视频"]]);
    expect(c.textPrompt).toBe("干净的描述");
    expect(opened).toEqual([]);
    expect((await lastTask())?.id).toBe(before?.id);
  });

  it("sends nothing on a second tap while the first is under way", async () => {
    const { hooks, opened } = fakeHooks();
    const c = new mod.AiDynamicVideoController(hooks);
    c.switchType(1);
    c.setPrompt(1, "海边的灯塔");
    // Both calls start before either has finished, so the second must be turned away by state the
    // first sets before its first wait. Two entries in `opened` would mean both went through.
    await Promise.all([c.generateVideo(), c.generateVideo()]);
    expect(opened).toEqual(["records"]);
  });

  it("sends a restored super-high quality as pro max and a frame task without ratio as 16:9", () => {
    const c = new mod.AiDynamicVideoController(fakeHooks().hooks);
    c.initData(taskOf({ type: 5, mode: "pro max", image: "https://a/1.png", aspect_ratio: "" }));
    // Cleared after the restore, so the request has no ratio to use and must fall back to 16:9.
    c.frameRatio = null;
    expect(c.requestBody()).toMatchObject({
      path: "videoAi/createFunnyVideoTask",
      body: { mode: "pro max", type: "5", aspect_ratio: "16:9", image: "https://a/1.png" },
    });
  });
});

describe("AiDynamicVideoController restores", () => {
  it("regenerates a several-picture task: mode 2, two addresses, type 6 to the funny endpoint", () => {
    const c = new mod.AiDynamicVideoController(fakeHooks().hooks);
    // Starts on the text tab, so the restore itself has to move the controller to tab 0.
    c.switchType(1);
    c.initData(
      taskOf({ type: 6, multi_image: "https://a/1.png&&https://a/2.png", prompt: "动起来" }),
    );
    // The addresses are split at "&&", which fills two of the four slots: enough to generate, with
    // room for more.
    expect([c.videoType, c.imageMode.value, c.canGenerate.value, c.canAddMore.value]).toEqual([
      0,
      2,
      true,
      true,
    ]);
    // "6" means several pictures on this path, whereas createAiVideoTask gets "6" for text, so
    // path and type must be chosen together. The record's duration of 10 is not sent.
    expect(c.requestBody()).toEqual({
      path: "videoAi/createFunnyVideoTask",
      body: {
        prompt: "动起来",
        mode: "pro",
        type: "6",
        images: ["https://a/1.png", "https://a/2.png"],
        aspect_ratio: "9:16",
      },
    });
  });

  it("keeps the last frame of a frame task without image_tail; one frame cannot generate", () => {
    const c = new mod.AiDynamicVideoController(fakeHooks().hooks);
    c.initData(taskOf({ type: 5, image: "https://a/first.png" }));
    expect(c.frameSlots.map((s) => s.first)).toEqual(["https://a/first.png", ""]);
    expect(c.canGenerate.value).toBe(false);
  });

  it("puts an image task on the image tab with its duration; an empty music shows 无", async () => {
    const c = new mod.AiDynamicVideoController(fakeHooks().hooks);
    c.switchType(1);
    c.initData(taskOf({ type: 2, image: "https://a/1.png", duration: 10, bgm_url: "" }));
    // The record's "9:16" is held as "9/16", the form the ratio choices use as labels, and goes
    // back to colons in a request.
    expect([c.videoType, c.imageDuration.value, c.imageBgmTitle, c.singleRatio]).toEqual([
      0,
      10,
      "无",
      "9/16",
    ]);
    expect(c.requestBody().body.bgm_url).toBeUndefined();
  });

  it("copies a text case on the text tab", () => {
    const c = new mod.AiDynamicVideoController(fakeHooks().hooks);
    c.switchType(1);
    c.useSame(
      square.AiVideoSquareModel.fromJson({
        user_id: 0,
        type: 1,
        cfg_scale: 0.5,
        prompt: "海浪",
        mode: "pro",
        aspect_ratio: "9:16",
      }),
    );
    // Mode "pro" is held as quality value 1, and the ratio is turned from "9:16" into its slash
    // form.
    expect([c.textPrompt, c.textQuality.value, c.textRatio.value]).toEqual(["海浪", 1, "9/16"]);
  });

  it("restores music by address to the tab that asked, and leaves it when the address is unknown", async () => {
    const { callApi } = await import("../../../../../server/src/testing/test_server");
    const { envelope } = await callApi(env.server, "GET", "VideoMix/bgmListNew", {
      token: env.token,
      query: { page: "1", pageSize: "200", type: "2" },
    });
    const item = (envelope.data as { items: { url: string; title: string }[] }).items[0];
    // Stops with a clear message when the server has no music, since the checks below would
    // otherwise have nothing to compare.
    if (!item) throw new Error("sample music");
    const c = new mod.AiDynamicVideoController(fakeHooks().hooks);
    await c.loadBgmList(item.url);
    expect([c.imageBgmUrl, c.imageBgmTitle]).toEqual([item.url, item.title]);
    // An address that is not in the list must leave the earlier choice standing rather than clear
    // it.
    await c.loadBgmList("https://elsewhere/none.mp3");
    expect(c.imageBgmUrl).toBe(item.url);

    // A switch while the list is on its way does not move the music to the other tab.
    const d = new mod.AiDynamicVideoController(fakeHooks().hooks);
    // Deliberately not awaited: the tab changes while the list is loading. The target tab has to
    // be fixed when loadBgmList is called, because reading it after the wait would put the music
    // on the text tab.
    const restoring = d.loadBgmList(item.url);
    d.switchType(1);
    await restoring;
    expect([d.imageBgmUrl, d.textBgmUrl]).toEqual([item.url, ""]);
  });
});

describe("AiDynamicVideoController suggestions and cases", () => {
  it("pages twelve text suggestions by five and wraps", async () => {
    const c = new mod.AiDynamicVideoController(fakeHooks().hooks);
    await c.loadPrompts(2);
    expect(c.textPrompts).toHaveLength(12);
    // Twelve entries in pages of five give 5, 5 and 2. The third refresh goes back to the start,
    // so the page number, counted from 1, ends at 1.
    const sizes = [c.prompts2.length];
    await c.refreshPrompts();
    sizes.push(c.prompts2.length);
    await c.refreshPrompts();
    sizes.push(c.prompts2.length);
    await c.refreshPrompts();
    expect([...sizes, c.textPromptPage]).toEqual([5, 5, 2, 1]);
  });

  it("loads the four hot lists as cases", async () => {
    const c = new mod.AiDynamicVideoController(fakeHooks().hooks);
    c.loadAllHotVideos();
    // loadAllHotVideos is not awaited, so the lists are polled until they fill.
    await until(
      () =>
        c.textHotVideos.length > 0 && c.singleHotVideos.length > 0 && c.multiHotVideos.length > 0,
    );
    expect(c.frameHotVideos.length).toBeGreaterThan(0);
  });
});

describe("AiDynamicVideoController picture slots", () => {
  // The four zero bytes are no real picture; the dimensions come from the imageSize hook, so each
  // test decides them freely.
  const local = (): PickedPicture => ({
    kind: "local",
    file: new Blob([new Uint8Array(4)]),
    name: "a.png",
    path: "blob:a",
  });

  // Each refused size falls one pixel short of 300 by 200 on one side, while the other side is
  // ample. Exactly 300 by 200 passes, so the limits are inclusive.
  it.each([
    [{ width: 1000, height: 199 }, false],
    [{ width: 299, height: 1000 }, false],
    [{ width: 300, height: 200 }, true],
  ])("checks the size %o before any upload", async (size, accepted) => {
    const uploads: string[] = [];
    const { hooks } = fakeHooks({
      pickPicture: async () => local(),
      imageSize: async () => size,
      uploadPicture: async (_f, name) => {
        uploads.push(name);
        return "https://up/a.png";
      },
    });
    const c = new mod.AiDynamicVideoController(hooks);
    c.updateImageUrl(0);
    // Waits for either ending: an uploaded address in the slot's second half, or a toast for a
    // refusal.
    await until(() => c.singleSlots[0]?.second !== "" || env.host.toasts.length > 0);
    expect(uploads.length).toBe(accepted ? 1 : 0);
    expect(c.canGenerate.value).toBe(accepted);
    if (!accepted) expect(env.host.toasts).toEqual(["图片尺寸过小，请重新选择"]);
  });

  it("ends the flow when the size cannot be read", async () => {
    const uploads: string[] = [];
    const { hooks } = fakeHooks({
      pickPicture: async () => local(),
      imageSize: async () => null,
      uploadPicture: async (_f, name) => {
        uploads.push(name);
        return "x";
      },
    });
    const c = new mod.AiDynamicVideoController(hooks);
    c.updateImageUrl(0);
    // An unreadable size must end in a toast, which also marks the moment when the upload list and
    // the slot can be checked.
    await until(() => env.host.toasts.length > 0);
    expect(uploads).toEqual([]);
    expect(c.singleSlots[0]?.first).toBe("");
  });

  it("closes gaps on delete and keeps the order; deleting the last clears the ratio", () => {
    const c = new mod.AiDynamicVideoController(fakeHooks().hooks);
    // Fills three of four slots. Deleting index 0 moves the later pictures down and leaves the
    // empty slots at the end, so index 0 can be deleted again until nothing remains.
    c.initData(taskOf({ type: 6, multi_image: "https://a/0&&https://a/1&&https://a/2" }));
    c.deleteImage(0);
    expect(c.multiSlots.map((s) => s.first)).toEqual(["https://a/1", "https://a/2", "", ""]);
    expect(c.canAddMore.value).toBe(true);
    c.deleteImage(0);
    c.deleteImage(0);
    // With no picture left canAddMore is false, although all four slots are free: it needs at
    // least one picture already in place.
    expect([c.multiRatio, c.canAddMore.value]).toEqual([null, false]);
  });

  it("swaps frames only when both hold a picture", () => {
    const c = new mod.AiDynamicVideoController(fakeHooks().hooks);
    c.initData(taskOf({ type: 5, image: "https://a/first" }));
    // The second frame is empty here, so the swap must change nothing; otherwise the only picture
    // would move to the last frame.
    c.swapImage(0);
    expect(c.frameSlots[0]?.first).toBe("https://a/first");
    c.initData(taskOf({ type: 5, image: "https://a/first", image_tail: "https://a/last" }));
    c.swapImage(0);
    expect(c.frameSlots.map((s) => s.first)).toEqual(["https://a/last", "https://a/first"]);
  });

  it("fills a slot with a drawing's address at once, without size check or upload", async () => {
    const { hooks } = fakeHooks({
      pickPicture: async () => ({ kind: "remote", url: "https://draw/1.png" }),
      imageSize: async () => {
        throw new Error("no size check for a drawing");
      },
    });
    const c = new mod.AiDynamicVideoController(hooks);
    c.updateImageUrl(0);
    await until(() => c.singleSlots[0]?.first !== "");
    // A drawing already has an address, so both halves of the slot hold it: the one shown and the
    // one sent. An upload would have put the hook's default address in the second half.
    expect(c.singleSlots[0]).toMatchObject({
      first: "https://draw/1.png",
      second: "https://draw/1.png",
    });
  });
});

describe("prompt counting", () => {
  it("counts and cuts in the same unit, so the counter never passes 200", () => {
    // One 😀 is a single code point but two UTF-16 units. Cutting by code points and counting units
    // would give 400, and the reverse 100, so exactly 200 shows that both functions use the same
    // unit.
    const text = "😀".repeat(250);
    const cut = mod.cutPrompt(text);
    expect(mod.promptLength(cut)).toBe(200);
  });
});
