// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { callApi } from "../../../../../server/src/testing/test_server";
import { ReworkUrl, StoryRoleBean } from "../records/folk_story_video_bean";

/**
 * The modules under test are named here as types only and loaded in beforeAll, once
 * startApiTestEnv has resolved. A static import of them would be evaluated before that environment
 * exists.
 */
let env: ApiTestEnv;
let m: typeof import("./role_info_edit_controller");
let steps: typeof import("./create_folk_story_steps_controller");
let Get: typeof import("@core/base/get").Get;
let CancelToken: typeof import("@core/net/cancel_token").CancelToken;

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./role_info_edit_controller");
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
afterEach(async () => {
  Get.reset();
  // The task speed is state of the server, which the tests here share. They set it to 8 or 10_000,
  // so it goes back to 100 before the next test draws its first picture.
  await env.testRoute("POST", "tasks/speed", { speed: 100 });
});

/**
 * Versions are listed newest first, because the rules read reworkUrl[0] as the newest redraw. Only
 * status 8 gets a picture: role(3, [7, 8]) has a first version with an empty img and a second with
 * "v1.svg".
 */
const role = (status: number, versions: number[] = [], reworkNum = 3) =>
  new StoryRoleBean(
    7,
    "老汉",
    "一位老汉",
    status,
    "a.svg",
    versions.map((s, i) => new ReworkUrl(i + 1, s, s === 8 ? `v${i}.svg` : "", 7)),
    reworkNum,
  );

describe("the role redraw page's rules", () => {
  // Once a redraw exists, the role's own status no longer counts. role(3, [7, 8]) is not final
  // although its first picture and its older redraw are both drawn, because the newest version is
  // still at 7.
  it.each([
    { name: "the first picture drawn", bean: role(3), done: true },
    { name: "the first picture failed", bean: role(6), done: true },
    { name: "the first picture drawing", bean: role(2), done: false },
    { name: "the newest redraw drawing, an older one drawn", bean: role(3, [7, 8]), done: false },
    { name: "the newest redraw drawn", bean: role(3, [8]), done: true },
    { name: "the newest redraw failed", bean: role(3, [9, 8]), done: true },
  ])("a status answer with $name is final: $done", ({ bean, done }) => {
    expect(m.isRoleInfoComplete(bean)).toBe(done);
  });

  // The number is a frame position: 1 for the newest redraw, 0 for the first picture, -1 for no
  // selection. A redraw at 7 or 9 falls through to the role's own status, so a 3 there still gives
  // 0.
  it.each([
    { name: "a drawn redraw", bean: role(3, [8]), selected: 1 },
    { name: "a redraw under way over a drawn picture", bean: role(3, [7]), selected: 0 },
    { name: "a failed redraw over a drawn picture", bean: role(3, [9]), selected: 0 },
    { name: "a picture still drawing", bean: role(2), selected: -1 },
    { name: "a failed picture", bean: role(6), selected: -1 },
  ])("preselects for $name: $selected", ({ bean, selected }) => {
    expect(m.initialSelection(bean)).toBe(selected);
  });

  // Each position accepts a single status: 3 at position 0, and 8 at the other one. A drawn status
  // at the wrong position is refused, which is why both 3 at 1 and 8 at 0 appear here.
  it.each([
    [3, 0, true],
    [8, 0, false],
    [6, 0, false],
    [8, 1, true],
    [7, 1, false],
    [9, 1, false],
    [3, 1, false],
  ])("a frame of status %d at position %d can be chosen: %s", (status, position, ok) => {
    expect(m.canSelect(status, position)).toBe(ok);
  });
});

async function drawnRoleOfNewStory(): Promise<{ story: number; role: StoryRoleBean }> {
  const saved = await callApi(env.server, "POST", "FolkStory/saveBaseInfo", {
    token: env.token,
    body: { content: "从前，山脚下住着一个老汉。".repeat(10), bgm_url: "", is_auto: 2 },
  });
  const story = (saved.envelope.data as { id: number }).id;
  // The controller sends the story id it gets from storyIdOfSteps, not one passed in, so the steps
  // controller has to be registered with this id before a test makes its first request.
  Get.put(new steps.CreateFolkStoryStepsController()).storyId = story;
  let first: StoryRoleBean | undefined;
  await vi.waitFor(
    async () => {
      const list = await callApi(env.server, "GET", "folkStory/getRoleList", {
        token: env.token,
        query: { folk_story_id: String(story) },
      });
      first = StoryRoleBean.fromJson((list.envelope.data as unknown[])[0]);
      // A status other than 3 throws here, which makes waitFor ask again until the 8 seconds are
      // up. The bean is assigned before this check, so the cast below holds once waitFor has
      // resolved.
      expect(first.status).toBe(3);
    },
    { timeout: 8000 },
  );
  return { story, role: first as StoryRoleBean };
}

/**
 * The controller is built directly and not through Get.put, so onInit is called by hand, and the
 * tests that use it call onClose themselves.
 */
function editor() {
  const controller = new m.RoleInfoEditController();
  controller.onInit();
  return controller;
}

/** Polls the role until its answer is final; every answer, and the final one. */
async function pollToTheEnd(controller: InstanceType<typeof m.RoleInfoEditController>, id: number) {
  const answers: StoryRoleBean[] = [];
  const done = vi.fn();
  controller.reset();
  // onData runs before the answer is checked for being final, so the final bean is also the last
  // entry of answers. A role that is already finished therefore yields exactly one entry.
  controller.pollingRoleInfo(new CancelToken(), done, (bean) => answers.push(bean), id);
  await vi.waitFor(() => expect(done).toHaveBeenCalledOnce(), { timeout: 8000 });
  return { answers, final: done.mock.calls[0]?.[0] as StoryRoleBean };
}

describe("RoleInfoEditController", () => {
  it("polls a redraw from drawing to drawn, then saves the redrawn picture", async () => {
    const { role: first } = await drawnRoleOfNewStory();
    const controller = editor();
    // Opening polls once even for a finished role.
    const opening = await pollToTheEnd(controller, first.id);
    expect(opening.answers).toHaveLength(1);

    await env.testRoute("POST", "tasks/speed", { speed: 8 }); // a redraw of a second
    const repainted = vi.fn();
    await controller.roleInfoRepaint("一位白发老汉", repainted, first.id);
    expect(repainted).toHaveBeenCalledOnce();
    const { answers, final } = await pollToTheEnd(controller, first.id);
    // The first answer has to catch the redraw while it is still running, so the speed is lowered
    // before the redraw is requested. At a high speed the first answer could already be 8.
    expect(answers[0]?.reworkUrl[0]?.status).toBe(7);
    expect(final.reworkUrl[0]?.status).toBe(8);
    // One redraw is used up: of the three that the limit test below gets through, two are left.
    expect(final.reworkNum).toBe(2);
    expect(m.initialSelection(final)).toBe(1);

    const img = final.reworkUrl[0]?.img ?? "";
    const saved = vi.fn();
    await controller.updateRoleInfo("白发老汉，手持斧头", saved, first.id, img);
    expect(saved).toHaveBeenCalledOnce();
    const after = await pollToTheEnd(controller, first.id);
    // The saved picture is now the role's own url. It is read back with a new poll, since
    // updateRoleInfo only reports success and hands over no updated role.
    expect(after.final.url).toBe(img);
    expect(after.final.desc).toBe("白发老汉，手持斧头");
    controller.onClose();
  });

  it("ends the poll on a redraw that fails, leaving the first picture to keep", async () => {
    const { role: first } = await drawnRoleOfNewStory();
    const controller = editor();
    await env.testRoute("POST", "tasks/fail", { kind: "folk_story_role_redraw" });
    await controller.roleInfoRepaint("一位白发老汉", () => {}, first.id);
    const { final } = await pollToTheEnd(controller, first.id);
    // A failed redraw is as final as a drawn one, so the poll completes instead of running on. The
    // first picture is still at 3, which makes position 0 the selection.
    expect(final.reworkUrl[0]?.status).toBe(9);
    expect(m.initialSelection(final)).toBe(0);
    controller.onClose();
  });

  it("shows the server's refusal of a redraw past the limit and goes no further", async () => {
    const { role: first } = await drawnRoleOfNewStory();
    const controller = editor();
    await env.testRoute("POST", "tasks/speed", { speed: 10_000 }); // each redraw over at once
    // The redraws are awaited one after another, so the request after the loop is the fourth and
    // is the one that meets the limit.
    for (let i = 0; i < 3; i++) await controller.roleInfoRepaint(`第${i}次`, () => {}, first.id);
    const refused = vi.fn();
    await env.freshToasts();
    await controller.roleInfoRepaint("再来一次", refused, first.id);
    // readReply turns the failure into a toast and a result other than "read", so the success
    // callback is skipped. The toast list is compared as a whole, which is why it is refreshed
    // just before this request.
    expect(refused).not.toHaveBeenCalled();
    expect(env.host.toasts).toEqual(["已达到最大重绘次数"]);
    controller.onClose();
  });
});
