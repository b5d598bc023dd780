// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { callApi } from "../../../../../server/src/testing/test_server";

/**
 * These are filled by the dynamic imports in beforeAll, so the controllers load after the test
 * environment has started. The `typeof import` types are erased and load nothing earlier.
 */
let env: ApiTestEnv;
let m: typeof import("./step_two_controller");
let steps: typeof import("./create_folk_story_steps_controller");
let Get: typeof import("@core/base/get").Get;
let CancelToken: typeof import("@core/net/cancel_token").CancelToken;

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./step_two_controller");
  steps = await import("./create_folk_story_steps_controller");
  ({ Get } = await import("@core/base/get"));
  ({ CancelToken } = await import("@core/net/cancel_token"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.freshToasts();
});
// Drops the hub a test has put, so the case that opens without the steps page really finds none.
afterEach(() => {
  Get.reset();
});

/**
 * The text names 老汉 and 狐狸, the two roles the list is expected to return, in that order.
 */
const TALE = "从前，山脚下住着一个老汉。一天，老汉救下了一只狐狸。".repeat(5);

async function saveStory(): Promise<number> {
  const reply = await callApi(env.server, "POST", "FolkStory/saveBaseInfo", {
    token: env.token,
    body: { content: TALE, bgm_url: "", is_auto: 2 },
  });
  return (reply.envelope.data as { id: number }).id;
}

/** The steps page's controller, as the steps page registers it, following `storyId`. */
function openSteps(storyId: number | undefined) {
  const hub = Get.put(new steps.CreateFolkStoryStepsController());
  hub.storyId = storyId;
  return hub;
}

/**
 * Built with `new` rather than registered, so onInit is called by hand here and each test closes
 * the controller itself.
 */
function stepTwo() {
  const controller = new m.StepTwoController();
  controller.onInit();
  return controller;
}

describe("the role step's completion", () => {
  // The rows sit on both edges of the accepted range 5 to 11: 4 and 12 fall just outside it, 5 and
  // 11 just inside. 13 shows that a value beyond the failed status is not done either.
  it.each([
    [4, false],
    [5, true],
    [9, true],
    [11, true],
    [12, false],
    [13, false],
  ])("story status %d completes it: %s", (status, done) => {
    expect(m.isRoleDrawingDone(status)).toBe(done);
  });
});

describe("StepTwoController", () => {
  it("polls the steps page's story until its roles are drawn, then lists them", async () => {
    openSteps(await saveStory());
    const controller = stepTwo();
    const onComplete = vi.fn();
    controller.pollingStoryInfo(new CancelToken(), onComplete);
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledOnce(), { timeout: 8000 });
    expect(controller.isGenerating.value).toBe(false);
    // The range is checked instead of the exact value 5, because the story may have moved on by
    // the time a poll reads it.
    expect(m.isRoleDrawingDone(onComplete.mock.calls[0]?.[0].status)).toBe(true);
    await controller.loadRoleList();
    expect(controller.roleList.value.map((r) => r.name)).toEqual(["老汉", "狐狸"]);
    controller.onClose();
  });

  it("stops waiting on a failed story, with nothing to list", async () => {
    // Asked for before the story is saved, so that the new story's production is the one to fail.
    await env.testRoute("POST", "tasks/fail", { kind: "folk_story_manual" });
    openSteps(await saveStory());
    const controller = stepTwo();
    const onComplete = vi.fn();
    const listed = vi.fn();
    controller.startProgressTimer(listed);
    controller.pollingStoryInfo(new CancelToken(), onComplete);
    await vi.waitFor(() => expect(controller.failed.value).toBe(true), { timeout: 8000 });
    expect(controller.isGenerating.value).toBe(false);
    // Status 12 also ends the polling, as a finished wait does. onComplete stays silent only
    // because `failed` is set before its wrapper looks at it.
    expect(onComplete).not.toHaveBeenCalled();
    // The progress does not go on to load a list that will never come.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(listed).not.toHaveBeenCalled();
    controller.onClose();
  });

  it("keeps waiting and says why when the story cannot be read", async () => {
    // Opened without the steps page: no story id, and the server says so.
    const controller = stepTwo();
    controller.pollingStoryInfo(new CancelToken());
    await vi.waitFor(() => expect(env.host.toasts).toContain("参数错误：folk_story_id不能为空"));
    // A failed read goes to the poll's failure handler and never reaches the completion check, so
    // the wait is not over.
    expect(controller.isGenerating.value).toBe(true);
    controller.onClose();
  });

  it("keeps the shown roles when a reload fails", async () => {
    const hub = openSteps(await saveStory());
    const controller = stepTwo();
    // The roles may not be drawn at the first load. A list of another length fails the
    // expectation, and waitFor loads again until both are there.
    await vi.waitFor(
      async () => {
        await controller.loadRoleList();
        expect(controller.roleList.value).toHaveLength(2);
      },
      { timeout: 8000 },
    );
    const shown = controller.roleList.value;
    // The story id is looked up at each request, so changing it on the hub sends the next load to
    // a story the server does not have.
    hub.storyId = 999_999;
    await controller.loadRoleList();
    // Compares identity: an equal but newly built list would fail here too.
    expect(controller.roleList.value).toBe(shown);
    expect(env.host.toasts).toContain("民间故事不存在");
  });
});
