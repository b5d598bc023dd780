// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let hub: typeof import("./folk_story_steps_hub");
let steps: typeof import("./create_folk_story_steps_controller");
let Get: typeof import("@core/base/get").Get;

beforeAll(async () => {
  env = await startApiTestEnv();
  hub = await import("./folk_story_steps_hub");
  steps = await import("./create_folk_story_steps_controller");
  ({ Get } = await import("@core/base/get"));
});
afterAll(async () => {
  await env.close();
});
afterEach(() => {
  // Both tests register controllers in the shared Get. One left behind would be found by the next
  // test and hide the case without a steps page.
  Get.reset();
});

describe("the steps controller of a step page", () => {
  it("is the open steps page's own, whatever the step page was given", () => {
    // The registered controller wins: the argument 42 is ignored and the id stays 7.
    const open = Get.put(new steps.CreateFolkStoryStepsController());
    open.storyId = 7;
    expect(hub.stepsControllerFor("route-1", 42)).toBe(open);
    expect(hub.storyIdOfSteps()).toBe(7);
  });

  it("without the steps page, is one of the step page's route, for the id it was given", () => {
    // Nothing is registered yet, so the lookup below has to build a controller and take its id
    // from the route argument.
    expect(hub.storyIdOfSteps()).toBeUndefined();
    const own = hub.stepsControllerFor("route-2", { id: 42 });
    expect(own.storyId).toBe(42);
    expect(hub.storyIdOfSteps()).toBe(42);
    // It goes with the route.
    Get.deleteScope("route-2");
    expect(Get.isRegistered(steps.CreateFolkStoryStepsController)).toBe(false);
    expect(hub.storyIdOfSteps()).toBeUndefined();
  });
});
