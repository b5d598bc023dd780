// @vitest-environment node

import { AudioResultBean } from "@data/audio_result_bean";
import { answerPaths, envelope } from "@testing/answered_paths";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Checks the narrator list, the duration text, the commentary load and the first voice choice.
 * Some loads run against the local test server, the others against replies that `answerPaths`
 * queues for a path. The modules under test are imported once the server has started, and the
 * hooks reset the server's state before a test and drop stubbed globals after it. A load test
 * builds a provider with two role lines, awaits the loader, then reads the provider, the toasts
 * and the recorded requests.
 */
let env: ApiTestEnv;
let commentary: typeof import("./recreate_commentary");
let recreate: typeof import("@ui/material/show_recreate_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  commentary = await import("./recreate_commentary");
  recreate = await import("@ui/material/show_recreate_provider");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
});
// One test below replaces the global `fetch`; without this its wrapper would still answer in the
// tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Builds a role line two seconds long. `start` may stay 0 for several lines, since `narratorNames`
 * goes by their place in the list and not by their times.
 */
const line = (speaker: string, text: string, start = 0) =>
  AudioResultBean.fromJson({ speaker, start_time: start, end_time: start + 2, text });

describe("the narrator and the durations", () => {
  // The speakers come as 2, 1, 2, 1. A Set keeps the place of the first insertion, so the repeats
  // add nothing and role 2 stays ahead of role 1.
  it("offers the outside narrator, then each role once in order of first speech", () => {
    const lines = [line("2", "甲"), line("1", "乙"), line("2", "丙"), line("1", "丁")];
    expect(commentary.narratorNames(lines)).toEqual(["第三视角", "角色2", "角色1"]);
  });

  // Seconds are rounded before they are split: 3599.6 becomes 3600, so 60 minutes and 0 seconds.
  // Splitting first could give a seconds part of 60. There is no hour part, so the minutes run
  // past 59.
  it.each([
    [75.4, "01:15"],
    [125.6, "02:06"],
    [3599.6, "60:00"],
    [0, "00:00"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(commentary.storylineDuration(seconds)).toBe(text);
  });
});

/** One storyline as the server's "data" text holds it. */
const storyline = (text: string) => ({
  talk: [{ speaker: "1", start_time: 0, end_time: 2, text: "台词" }],
  commentary: { commentary: text, start_time: 0 },
  duration: 12.5,
});
/**
 * The id has to be a string: `load` takes any other type for a missing task.
 */
const started = (taskId: string) => envelope(200, { task_id: taskId });
/**
 * The storylines travel as JSON text inside the reply, not as an array. Called without texts it
 * yields "[]", a finished task that has no storyline.
 */
const finished = (...texts: string[]) =>
  envelope(200, { status: "200", data: JSON.stringify(texts.map(storyline)) });

function provider() {
  const p = new recreate.ShowRecreateProvider();
  p.audioResultBeans = [line("1", "你来了"), line("2", "嗯")];
  return p;
}

describe("loading the commentary from the local server", () => {
  it("groups the lines into storylines that read, each with its duration", async () => {
    const p = provider();
    await new commentary.CommentaryLoader(p).load();
    const [first] = p.commentaryItemBeans;
    expect(first?.talk.map((l) => l.speaker)).toEqual(["角色1", "角色2"]);
    expect(typeof first?.duration).toBe("number");
    expect(first?.commentary.commentary).not.toBe("");
    // `load` raises the overlay but never lowers it itself, so this pins that it is down again
    // once the polling has ended.
    expect(env.host.loading.visible).toBe(false);
    p.dispose();
  });

  it("says so when the server gives no task", async () => {
    await env.testRoute("POST", "faults", {
      path: "Commentary/getCommentaryText",
      mode: "emptydata",
    });
    const p = provider();
    await new commentary.CommentaryLoader(p).load();
    // Comparing the whole list also proves that there was just one toast.
    expect(env.host.toasts).toEqual(["解说文案获取失败，请稍后再试"]);
    p.dispose();
  });
});

describe("loading the commentary", () => {
  it("sends the narrator's server name and the lines, and stores the storylines", async () => {
    // The first state reply leaves the task running and the second ends it, so the load has to
    // poll twice before storylines arrive.
    const asked = answerPaths({
      "Commentary/getCommentaryText": [started("c1")],
      "Commentary/queryState": [envelope(200, { status: "100" }), finished("解说一", "解说二")],
    });
    const p = provider();
    p.updateSelectedRoleName("角色2");
    await new commentary.CommentaryLoader(p).load();
    const body = asked[0]?.body as Record<string, unknown>;
    // The role is chosen by its shown name, 角色2, but the request must carry the server's own name
    // for that speaker, 2.
    expect(body.narrator).toBe("2");
    expect(JSON.parse(String(body.data))).toEqual(p.audioResultBeans.map((l) => l.toJson()));
    expect(p.commentaryItemBeans.map((i) => i.commentary.commentary)).toEqual(["解说一", "解说二"]);
    expect(env.host.toasts).toEqual([]);
    p.dispose();
  });

  // The columns are the replies to the start, the replies to the state query and the expected
  // toast. In the first two rows `load` returns before it polls; the storyline "x" waits there so
  // that a wrongly made query would change the list and be noticed.
  it.each([
    ["no task id", [envelope(200, {})], [finished("x")], "解说文案获取失败，请稍后再试"],
    ["a refused start", [envelope(400, {}, "服务繁忙")], [finished("x")], "服务繁忙"],
    ["a failed task", [started("c1")], [envelope(200, { status: "500" })], "修改失败，请稍后再试"],
    ["no storyline", [started("c1")], [finished()], "解说文案生成失败， 请稍后再试"],
  ])("says so on %s and keeps the storylines it had", async (_name, start, state, toast) => {
    answerPaths({ "Commentary/getCommentaryText": start, "Commentary/queryState": state });
    const p = provider();
    const before = p.commentaryItemBeans;
    await new commentary.CommentaryLoader(p).load();
    expect(env.host.toasts).toEqual([toast]);
    // `toBe` compares identity, so even an equal copy put in place of the old list would fail. The
    // row with the empty result is not held to this.
    if (toast !== "解说文案生成失败， 请稍后再试") expect(p.commentaryItemBeans).toBe(before);
    p.dispose();
  });

  // The earlier load takes the task "old" and is held. The second load cancels its token, runs to
  // the end and stores 新的. When the earlier one resumes it must stop at its cancelled token;
  // otherwise it would poll, receive 旧的 and overwrite the newer result.
  it("applies only the latest load when an earlier one answers later", async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((r) => {
      release = r;
    });
    answerPaths({
      "Commentary/getCommentaryText": [started("old"), started("new")],
      // A second query would come from the earlier load.
      "Commentary/queryState": [finished("新的"), finished("旧的")],
    });
    // Kept before stubbing, because the wrapper has to call the scripted `fetch` and not itself.
    const answered = globalThis.fetch;
    let first = true;
    // The first start's answer is held until the second load has finished.
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const response = await answered(input, init);
      // The flag holds back one start only. If the second were held too, the test would hang, as
      // `release` is called after the second load has finished.
      if (String(input).includes("getCommentaryText") && first) {
        first = false;
        await slow;
      }
      return response;
    });
    const p = provider();
    const loader = new commentary.CommentaryLoader(p);
    const earlier = loader.load();
    await loader.load();
    release();
    await earlier;
    expect(p.commentaryItemBeans.map((i) => i.commentary.commentary)).toEqual(["新的"]);
    p.dispose();
  });

  it("stops polling when the page is left", async () => {
    const asked = answerPaths({
      "Commentary/getCommentaryText": [started("c1")],
      "Commentary/queryState": [envelope(200, { status: "100" })],
    });
    const p = provider();
    const loader = new commentary.CommentaryLoader(p);
    const run = loader.load();
    // Two requests are the start and the first state query, so the loader is stopped in the middle
    // of its polling.
    await vi.waitFor(() => expect(asked.length).toBe(2));
    loader.stop();
    // This returns only if stopping also settles the pending load, instead of leaving its promise
    // open.
    await run;
    // A poll timer still running with a gap below 1.2 seconds would show up here as a third
    // request.
    await new Promise((r) => setTimeout(r, 1200));
    expect(asked.length).toBe(2);
    expect(env.host.loading.visible).toBe(false);
    p.dispose();
  });
});

describe("the voice on opening", () => {
  // The columns are the voices already on the provider, the voices served and the expected index.
  // With an empty list nothing is chosen, and the index stays at -1.
  it.each([
    ["a list already there", [{ id: 1 }], undefined, 0],
    ["a loaded list", undefined, [{ id: 1, speaker: "s", show_name: "甜美" }], 0],
    ["an empty loaded list", undefined, [], -1],
  ])("chooses the first voice of %s", async (_name, known, served, index) => {
    answerPaths({ "dubbing/speakerList": [envelope(200, { items: served ?? [] })] });
    const p = provider();
    const { DubbingBean } = await import("@data/dubbing_bean");
    if (known) p.dubbingBeans = known.map(DubbingBean.fromJson);
    commentary.chooseFirstVoice(p);
    // `chooseFirstVoice` does not hand back the promise of its loading, so the test watches for
    // the list itself.
    await vi.waitFor(() => expect(p.dubbingBeans).toBeDefined());
    // The choice is made in a success callback that may run after the list is set. The pause lets
    // it happen, and in the empty case gives a wrong choice time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(p.selectedDubbingIdx).toBe(index);
    p.dispose();
  });
});
