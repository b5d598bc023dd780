// @vitest-environment node

import { AiVideoGenerationType } from "@data/ai_video_generation_type";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AiVideoGenerateInput } from "./ai_video_provider";

let env: ApiTestEnv;
let mod: typeof import("./ai_video_provider");
let callApi: typeof import("../../../../../server/src/testing/test_server").callApi;

// The module is loaded only once the environment is up, so the static import above is limited to a
// type, which leaves nothing to load at run time.
beforeAll(async () => {
  env = await startApiTestEnv();
  mod = await import("./ai_video_provider");
  ({ callApi } = await import("../../../../../server/src/testing/test_server"));
});
afterAll(async () => {
  await env.close();
});

/**
 * Reads the first page straight from the server, so the count shows what was really stored and not
 * what the provider believes.
 */
const taskList = async () => {
  const { envelope } = await callApi(env.server, "GET", "VideoAi/getAiVideoTaskList", {
    token: env.token,
    query: { page: "1" },
  });
  return (envelope.data as { data: { type: number; prompt: string }[] }).data;
};

const onSuccess = () => {};
const pics = ["https://a/1.png", "https://a/2.png"];

describe("the create request of the forms", () => {
  // Each row is a name, an input and the expected result: a body, the text of the toast that stops
  // the form, or undefined for kinds not built here. In the second row 0.456 becomes "0.46"
  // through `toFixed(2)` and then the number 0.46, `false` becomes 2, and the empty `bgmUrl` stays
  // empty because `??` replaces only null and undefined.
  it.each<[string, AiVideoGenerateInput, unknown]>([
    [
      "text at every default",
      { kind: AiVideoGenerationType.textToVideo, prompt: "日出", onSuccess },
      {
        prompt: "日出",
        negative_prompt: null,
        cfg_scale: 0.5,
        optimize_prompt: 1,
        aspect_ratio: "16:9",
        duration: 5,
        mode: "std",
        bgm_url: null,
      },
    ],
    [
      "text with optimising off and a long cfg",
      {
        kind: AiVideoGenerationType.textToVideo,
        prompt: "日出",
        optimizePrompt: false,
        cfgScale: 0.456,
        bgmUrl: "",
        onSuccess,
      },
      expect.objectContaining({ optimize_prompt: 2, cfg_scale: 0.46, bgm_url: "" }),
    ],
    [
      "text without a prompt",
      { kind: AiVideoGenerationType.textToVideo, prompt: "", onSuccess },
      "请输入创意描述",
    ],
    [
      "a picture without one",
      { kind: AiVideoGenerationType.imageToVideo, prompt: "", onSuccess },
      "请上传图片",
    ],
    [
      "embrace with one picture",
      { kind: AiVideoGenerationType.embraceVideo, prompt: "", images: pics.slice(0, 1), onSuccess },
      "请上传图片",
    ],
    [
      "frames, built by the tab",
      { kind: AiVideoGenerationType.firstAndEndFrame, prompt: "x", images: pics, onSuccess },
      undefined,
    ],
  ])("%s", (_name, input, expected) => {
    expect(mod.createTaskBody(input)).toEqual(expected);
  });

  it("embrace sends its pictures first, no prompt key and a null tail", () => {
    const body = mod.createTaskBody({
      kind: AiVideoGenerationType.embraceVideo,
      prompt: "抱",
      images: pics,
      onSuccess,
    });
    // `Object.keys` follows insertion order, so this pins the order of the fields as well as their
    // names. `bgm_url` comes last because it is added after the switch, and "抱" from the input
    // leaves no `prompt` key.
    expect(Object.keys(body as object)).toEqual([
      "images",
      "image_tail",
      "negative_prompt",
      "optimize_prompt",
      "cfg_scale",
      "aspect_ratio",
      "duration",
      "mode",
      "bgm_url",
    ]);
    expect(body).toMatchObject({ images: pics, image_tail: null });
  });
});

describe("AiVideoProvider against the local server", () => {
  it("makes one task for two quick taps, and calls back once it exists", async () => {
    const p = new mod.AiVideoProvider();
    let done = 0;
    const input: AiVideoGenerateInput = {
      kind: AiVideoGenerationType.textToVideo,
      prompt: "海边的灯塔",
      negativePrompt: "",
      onSuccess: () => done++,
    };
    // The first call runs without a break up to its request and has set `creating` by then, so the
    // second call, started in the same tick, returns without sending.
    await Promise.all([p.generate(input), p.generate(input)]);
    expect(done).toBe(1);
    expect((await taskList()).filter((t) => t.prompt === "海边的灯塔")).toHaveLength(1);
  });

  it("shows the server's refusal and calls nothing back", async () => {
    const p = new mod.AiVideoProvider();
    let done = false;
    // The picture passes `createTaskBody`, which checks only how many there are, so the refusal
    // has to come from the server.
    await p.generate({
      kind: AiVideoGenerationType.imageToVideo,
      prompt: "",
      images: ["https://elsewhere.example/p.png"],
      onSuccess: () => (done = true),
    });
    expect(done).toBe(false);
    expect(env.host.toasts.at(-1)).toBe("图片不可用，请重新上传");
  });

  it("detect fills the flagged words and goes on; suggestions arrive as the server's list", async () => {
    const p = new mod.AiVideoProvider();
    let goOn = 0;
    // Flagged words do not hold back `onSuccess`: it runs for both texts. The second call shows
    // that a reply without flagged words empties the list instead of adding to it.
    await p.detect("关于赌博的视频", { onSuccess: () => goOn++ });
    expect([p.bannedWords, goOn]).toEqual([["赌博"], 1]);
    await p.detect("干净的文字", { onSuccess: () => goOn++ });
    expect([p.bannedWords, goOn]).toEqual([[], 2]);

    // Each callback adds one entry, so the nested array below also proves that `onLoaded` ran
    // exactly once.
    const lists: unknown[][] = [];
    await p.loadPrompts((list) => lists.push(list), AiVideoGenerationType.embraceVideo);
    expect(lists).toEqual([[{ id: 1, prompt: "两人相视一笑，温暖地拥抱在一起" }]]);
  });

  it("loads the embrace cases as square models", async () => {
    const p = new mod.AiVideoProvider();
    let failed = false;
    let cases: { type: string | number; prompt: string | null }[] = [];
    await p.loadVideos(
      () => (failed = true),
      (list) => (cases = list),
    );
    expect(failed).toBe(false);
    // `loadVideos` silently leaves out a case that `fromJson` throws on, so one unreadable case
    // among the ten would show up here as a lower count.
    expect(cases).toHaveLength(10);
    expect(cases[0]?.prompt).toBe("穿越时空的拥抱");
  });
});
