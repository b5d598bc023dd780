// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { callApi } from "../../../../../server/src/testing/test_server";

let env: ApiTestEnv;
let Get: typeof import("@core/base/get").Get;
let withRouteArguments: typeof import("@core/base/route_arguments").withRouteArguments;
let steps: typeof import("./create_folk_story_steps_controller");
let four: typeof import("./step_four_controller");
let CancelToken: typeof import("@core/net/cancel_token").CancelToken;

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ Get } = await import("@core/base/get"));
  ({ withRouteArguments } = await import("@core/base/route_arguments"));
  ({ CancelToken } = await import("@core/net/cancel_token"));
  steps = await import("./create_folk_story_steps_controller");
  four = await import("./step_four_controller");
});
afterAll(async () => {
  await env.close();
});
afterEach(async () => {
  Get.reset();
  // The failure switch lives on the server and outlasts a test, so it is cleared here before
  // another story is made.
  await env.testRoute("DELETE", "tasks/fail");
});

/** A manual story whose video has been asked for. */
async function videoStory(): Promise<number> {
  await env.testRoute("POST", "tasks/speed", { speed: 10_000 });
  const saved = await callApi(env.server, "POST", "FolkStory/saveBaseInfo", {
    token: env.token,
    body: { content: "从前有座山，山里有座庙。".repeat(20), bgm_url: "", is_auto: 2 },
  });
  const id = (saved.envelope.data as { id: number }).id;
  // The server may refuse the video while the scenes are still being drawn, so the request is
  // repeated until its status is 200. The first accepted request ends the loop.
  await vi.waitFor(async () => {
    const reply = await callApi(env.server, "POST", "folkStory/createVideoTask", {
      token: env.token,
      body: { folk_story_id: id },
    });
    expect(reply.envelope.status).toBe(200);
  });
  return id;
}

describe("StepFourController", () => {
  // After the name, the columns are whether the video task is made to fail, how often onDone must
  // run, and the expected value of failed.
  it.each([
    ["a finished video opens the records once", false, 1, false],
    ["a failed production stops the wait and opens nothing", true, 0, true],
  ])("%s", async (_, fail, opened, failed) => {
    // The switch has to be set before videoStory, because that helper already starts the video
    // task.
    if (fail) await env.testRoute("POST", "tasks/fail", { kind: "folk_story_video" });
    const id = await videoStory();
    withRouteArguments(id, () => Get.put(new steps.CreateFolkStoryStepsController()));
    const controller = Get.put(new four.StepFourController());
    const onDone = vi.fn();
    // The progress timer starts before the poll because a failed story cancels it from inside the
    // poll's check.
    controller.startProgressTimer(onDone);
    controller.pollingStoryInfo(new CancelToken());
    // Polling ends for a finished and for a failed story alike, so this wait fits both rows; only
    // onDone and failed tell them apart.
    await vi.waitFor(() => expect(controller.isGenerating.value).toBe(false), { timeout: 3000 });
    // The progress learns of the end on its next tick, and opens the records 100 ms later.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(onDone).toHaveBeenCalledTimes(opened);
    expect(controller.failed.value).toBe(failed);
  });
});
