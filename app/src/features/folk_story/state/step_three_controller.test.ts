// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { callApi } from "../../../../../server/src/testing/test_server";
import { ReworkUrl, StorySceneBean } from "../records/folk_story_video_bean";

let env: ApiTestEnv;
let Get: typeof import("@core/base/get").Get;
let withRouteArguments: typeof import("@core/base/route_arguments").withRouteArguments;
let steps: typeof import("./create_folk_story_steps_controller");
let three: typeof import("./step_three_controller");
let edit: typeof import("./scene_info_edit_controller");

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ Get } = await import("@core/base/get"));
  ({ withRouteArguments } = await import("@core/base/route_arguments"));
  steps = await import("./create_folk_story_steps_controller");
  three = await import("./step_three_controller");
  edit = await import("./scene_info_edit_controller");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  // The list is emptied in place, so env.host.toasts remains the same array.
  env.host.toasts.length = 0;
  await env.testRoute("DELETE", "tasks/fail");
  await env.testRoute("DELETE", "requests");
  await env.testRoute("POST", "tasks/speed", { speed: 10_000 });
});
afterEach(() => {
  Get.reset();
});

const STORY = "从前有座山，山里有座庙。庙里有个老和尚。老和尚在给小和尚讲故事！讲的什么呢？".repeat(
  4,
);

/** A manual story at 9, the steps page's hub for it, and the scene step's controller. */
async function sceneStep(drawn = true) {
  const saved = await callApi(env.server, "POST", "FolkStory/saveBaseInfo", {
    token: env.token,
    body: { content: STORY, bgm_url: "", is_auto: 2 },
  });
  const id = (saved.envelope.data as { id: number }).id;
  await vi.waitFor(async () => {
    // With drawn false the callback returns without asking, so waitFor passes on its first try and
    // the story is handed over whatever its status.
    if (!drawn) return;
    const info = await callApi(env.server, "GET", "folkStory/getFolkStoryInfo", {
      token: env.token,
      query: { folk_story_id: String(id) },
    });
    expect((info.envelope.data as { status: number }).status).toBe(9);
  });
  // The id is supplied as the route argument while the hub is being constructed. The scene step is
  // put afterwards and takes its storyId from that hub.
  const hub = withRouteArguments(id, () => Get.put(new steps.CreateFolkStoryStepsController()));
  const controller = Get.put(new three.StepThreeController());
  return { id, hub, controller };
}

/**
 * Recorded paths carry the /api/ prefix, while callers pass the path as the controllers write it.
 * The log is cleared before each test, so counts start from nothing.
 */
async function requests(path: string) {
  const all = (await env.testRoute("GET", "requests")) as { path: string; body: unknown }[];
  return all.filter((r) => r.path === `/api/${path}`);
}

describe("StepThreeController", () => {
  it("points at the first scene not drawn and keeps the current scene across a reload", async () => {
    // With skip 1 the first scene is drawn and the second one fails, which gives the statuses 3,
    // 6, 3, 3 and makes index 1 the first scene not drawn.
    await env.testRoute("POST", "tasks/fail", { kind: "folk_story_scene", skip: 1 });
    const { controller } = await sceneStep();
    await controller.loadSceneList();
    const list = controller.sceneList.value;
    expect(list.map((s) => s.status)).toEqual([3, 6, 3, 3]);
    expect(controller.failedSceneIndex.value).toBe(1);
    expect(controller.currentScene.value).toBe(list[0]);

    // The third scene is chosen because a reload that lost the selection would fall back to the
    // first one and be noticed. The match is made by id, since the reload builds new records.
    controller.currentScene.value = list[2];
    await controller.loadSceneList();
    // The fresh record of the same scene.
    expect(controller.currentScene.value).not.toBe(list[2]);
    expect(controller.currentScene.value?.id).toBe(list[2]?.id);
  });

  it("sends one video request for two taps, and moves the steps page to the video step", async () => {
    const { id, hub, controller } = await sceneStep();
    await controller.loadSceneList();
    expect(controller.failedSceneIndex.value).toBeUndefined();
    // Both calls start before a reply can arrive. The first sets submitting before it awaits
    // anything, so the second returns at once.
    await Promise.all([controller.nextStep(), controller.nextStep()]);
    // toMatchObject also compares the length of the array, so a second request would fail this
    // check.
    expect(await requests("folkStory/createVideoTask")).toMatchObject([
      { body: { folk_story_id: id } },
    ]);
    expect(hub.currentStep.value).toBe(steps.videoGenerateStepIndex);
  });

  it("shows the server's message when the video is refused, and stays", async () => {
    // This replaces the 10_000 from beforeEach, so that the scenes are still being drawn when the
    // video is asked for.
    await env.testRoute("POST", "tasks/speed", { speed: 1 });
    const { hub, controller } = await sceneStep(false);
    await controller.nextStep();
    expect(env.host.toasts.at(-1)).toBe("分镜尚未绘制完成");
    expect(hub.currentStep.value).toBe(steps.sceneDrawingStepIndex);
  });

  it("asks for the scenes again while a redraw runs, and stops once none does", async () => {
    const { id, controller } = await sceneStep();
    await controller.loadSceneList();
    const scene = controller.sceneList.value[0];
    // The redraw must last long enough for a list load to see it running; at 10_000 it could be
    // over before the first one.
    await env.testRoute("POST", "tasks/speed", { speed: 4 });
    const repaint = await callApi(env.server, "POST", "folkStory/sceneRepaint", {
      token: env.token,
      body: { folk_story_id: id, folk_story_scene_id: scene?.id, prompt: "月下古庙" },
    });
    expect(repaint.envelope.status).toBe(200);
    // loadSceneList above has already requested the list once. Clearing the log leaves only the
    // loads made by the poll to be counted.
    await env.testRoute("DELETE", "requests");
    controller.startPollingSceneList();
    // startPollingSceneList sets isGenerating to true before it returns, so this wait cannot pass
    // on a value from before the poll.
    await vi.waitFor(() => expect(controller.isGenerating.value).toBe(false), {
      timeout: 8000,
      interval: 100,
    });
    expect(controller.hasRedrawingScene).toBe(false);
    // More than one load proves that the poll repeated. examine refreshes hasRedrawingScene before
    // the poll's check reads it, so the load that finds no redraw is also the last.
    expect((await requests("folkStory/getSceneList")).length).toBeGreaterThan(1);
    expect(controller.sceneList.value[0]?.reworkUrl[0]?.status).toBe(8);
  });

  it("ends its scene loads with the page: a closed controller arms nothing", async () => {
    const { controller } = await sceneStep();
    controller.startPollingSceneList();
    // Deleting the controller closes it, which cancels listToken. A load that comes back cancelled
    // calls neither handler, so the poll gets no answer to continue from.
    Get.delete(three.StepThreeController, { force: true });
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(controller.sceneList.value).toEqual([]);
    // One request is allowed because the first load may have left before the token was cancelled.
    // The pause above gives a further one time to show up.
    expect((await requests("folkStory/getSceneList")).length).toBeLessThanOrEqual(1);
  });
});

const version = (status: number, img = "") => new ReworkUrl(1, status, img, 7);
const scene = (status: number, versions: ReworkUrl[] = []) =>
  new StorySceneBean(7, "", "", [], status, "", 0, versions, versions.length + 1, false);

describe("the scene redraw rules", () => {
  // As with roles, the newest version decides when there is one. scene(6, [8]) is settled by its
  // redraw, while scene(3, [7, 8]) is not, despite its drawn first picture.
  it.each([
    ["a drawn scene without versions", scene(3), true],
    ["a failed scene without versions", scene(6), true],
    ["a scene still drawing", scene(2), false],
    ["a redraw under way", scene(3, [version(7)]), false],
    ["a finished redraw", scene(6, [version(8, "a.svg")]), true],
    ["a failed redraw", scene(3, [version(9)]), true],
    ["an older redraw settled, the newest not", scene(3, [version(7), version(8, "a.svg")]), false],
  ])("the status poll of %s ends: %s", (_, bean, settled) => {
    expect(edit.isSceneSettled(bean)).toBe(settled);
  });

  // Position 0 is the first picture and version i sits at i + 1. For the failed scene, the version
  // at index 0 has no picture and the one at index 1 has "b.svg", so the result is 2. Status 5 is
  // neither drawn nor failed here and keeps -1.
  it.each([
    ["a drawn scene starts on its first picture", scene(3), 0],
    ["a kept redraw selects nothing", scene(5), -1],
    [
      "a failed scene takes its first version with a picture",
      scene(6, [version(9), version(8, "b.svg")]),
      2,
    ],
    ["a failed scene with no picture anywhere selects nothing", scene(6, [version(9)]), -1],
  ])("%s", (_, bean, selected) => {
    expect(edit.initialSelection(bean)).toBe(selected);
  });
});
