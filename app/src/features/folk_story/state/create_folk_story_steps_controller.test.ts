// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { callApi } from "../../../../../server/src/testing/test_server";
import { FolkStoryVideoBean } from "../records/folk_story_video_bean";

/**
 * Only types are named here; the modules themselves are imported in beforeAll, after the test
 * environment has started.
 */
let env: ApiTestEnv;
let m: typeof import("./create_folk_story_steps_controller");
let status: typeof import("@ui/status/multi_status_view").MultiStatusType;

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./create_folk_story_steps_controller");
  ({ MultiStatusType: status } = await import("@ui/status/multi_status_view"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(() => {
  // Emptied in place, so that at(-1) cannot pick up a message from an earlier case.
  env.host.toasts.length = 0;
});

/**
 * Saves straight through the server, without the form. The sentence has 12 characters, so 20
 * repeats give a story of 240.
 */
async function saveStory(isAuto: 1 | 2): Promise<number> {
  const reply = await callApi(env.server, "POST", "FolkStory/saveBaseInfo", {
    token: env.token,
    body: { content: "从前有座山，山里有座庙。".repeat(20), bgm_url: "", is_auto: isAuto },
  });
  return (reply.envelope.data as { id: number }).id;
}

/**
 * Asks the server rather than the controller, so the wait below does not lean on the code under
 * test.
 */
async function storyStatus(id: number): Promise<number> {
  const reply = await callApi(env.server, "GET", "folkStory/getFolkStoryInfo", {
    token: env.token,
    query: { folk_story_id: String(id) },
  });
  return (reply.envelope.data as { status: number }).status;
}

/**
 * Hands over the arguments only; nothing is loaded until a test calls loadStoryInfo.
 */
function controllerWith(args: unknown) {
  const controller = new m.CreateFolkStoryStepsController();
  controller.handArguments(args);
  return controller;
}

/**
 * Only the third argument varies, the status that checkStep reads.
 */
const story = (value: number) =>
  new FolkStoryVideoBean(1, 2, value, "", 1, "", "2026-01-01 00:00:00");

describe("CreateFolkStoryStepsController", () => {
  // A bare number or a numeric id in a map is taken. The theme's nested id is not used instead,
  // and the string "42" is not converted.
  it.each([
    [42, 42],
    [{ id: 42, theme: { id: 5 } }, 42],
    [{ theme: { id: 5 } }, undefined],
    ["42", undefined],
  ])("takes the story id from %j", (args, id) => {
    expect(controllerWith(args).storyId).toBe(id);
  });

  // Statuses 8 and 9 ask for drawing, 10 and 11 for video. The others match neither range, so the
  // step keeps its initial 0.
  it.each([
    [3, false, 0],
    [8, true, 0],
    [9, true, 0],
    [10, true, 1],
    [11, true, 1],
    [12, false, 0],
    [13, false, 0],
  ])("at status %d checkStep answers %s and shows step %d", (value, moved, step) => {
    const controller = controllerWith(1);
    expect(controller.checkStep(story(value))).toBe(moved);
    expect(controller.currentStep.value).toBe(step);
  });

  it("opens a finished story on the video step", async () => {
    const id = await saveStory(1);
    // The saved story reaches status 11 on the server by itself, so the test asks repeatedly, for
    // up to 5 seconds, before loading it.
    await vi.waitFor(async () => expect(await storyStatus(id)).toBe(11), { timeout: 5000 });
    const controller = controllerWith({ id });
    await controller.loadStoryInfo();
    expect(controller.loadStatus.value).toBe(status.statusContent);
    expect(controller.currentStep.value).toBe(m.videoGenerateStepIndex);
  });

  it.each([
    ["someone else's or no such story", { id: 999_999 }, "民间故事不存在"],
    ["no id at all", {}, "folk_story_id"],
  ])("shows the error view and the server's message for %s", async (_, args, message) => {
    const controller = controllerWith(args);
    await controller.loadStoryInfo();
    expect(controller.loadStatus.value).toBe(status.statusError);
    expect(env.host.toasts.at(-1)).toContain(message);
    // A failed load returns before checkStep, so the step stays where it began.
    expect(controller.currentStep.value).toBe(m.sceneDrawingStepIndex);
  });
});
