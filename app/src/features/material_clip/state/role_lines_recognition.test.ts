// @vitest-environment node

import { CancelToken } from "@core/net/cancel_token";
import type { ApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

// The module under test loads after the server is up, so it sees its address.
let env: ApiTestEnv;
/**
 * A type-only reference: it is erased when compiled and does not load the module early.
 */
let roles: typeof import("./role_lines_recognition");

beforeAll(async () => {
  const { startApiTestEnv } = await import("@testing/api_test_env");
  env = await startApiTestEnv();
  roles = await import("./role_lines_recognition");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
});

/**
 * The bytes are filler, 64 times the value 3. The lines expected below come from the test server's
 * answer, not from any speech in them.
 */
const video = () => ({
  path: "/cache/videos/merged.mp4",
  file: new Blob([new Uint8Array(64).fill(3)], { type: "video/mp4" }),
});
const shown = (lines: { speaker: string; startTime: number }[] | undefined) =>
  lines?.map((l) => `${l.speaker}@${l.startTime}`);

describe("the role lines of the merged video", () => {
  it("uploads the video, recognises it and reads each segment as a role line", async () => {
    const lines = await roles.recogniseRoleLines(video(), new CancelToken());
    expect(shown(lines)).toEqual(["角色1@0", "角色2@2.4", "角色1@5.1"]);
    expect(env.host.toasts).toEqual([]);
  });

  // The rows break the chain at successive points: no file, the upload, the start of the task, its
  // end. The last two columns set up a server fault or a failing task, which must be in place
  // before the call.
  it.each([
    ["no video", false, undefined, undefined],
    ["the upload form refused", true, { path: "image/imageUpladInfo", mode: "http500" }, undefined],
    [
      "the task not started",
      true,
      { path: "ExtractText/createAudioRecognitionTask", mode: "http500" },
      undefined,
    ],
    ["the task failed", true, undefined, { kind: "audio_recognition", reason: "识别失败" }],
  ])("%s: says 解析人物对话失败 last, and gives no line", async (_, withVideo, fault, failTask) => {
    if (fault) await env.testRoute("POST", "faults", fault);
    if (failTask) await env.testRoute("POST", "tasks/fail", failTask);
    const lines = await roles.recogniseRoleLines(
      withVideo ? video() : undefined,
      new CancelToken(),
    );
    expect(lines).toBeUndefined();
    // Only the last toast is compared, as an earlier step may show its own first. The
    // recognition's own reason is muted by the caller.
    expect(env.host.toasts.at(-1)).toBe("解析人物对话失败");
  });

  it("stops silently when its page is left", async () => {
    const cancel = new CancelToken();
    const running = roles.recogniseRoleLines(video(), cancel);
    // Cancelled while the file is still being resolved, so no upload starts. The cancel check
    // comes before the one for empty lines, which would otherwise show the failure toast.
    cancel.cancel();
    expect(await running).toBeUndefined();
    expect(env.host.toasts).toEqual([]);
  });

  // The second segment has no times and the third is not an object. Both fail to read and are
  // dropped one by one, so the good line before them survives.
  it("leaves out a segment that does not read", () => {
    const lines = roles.readRoleLines([
      { speaker: "1", start_time: 0, end_time: 1, text: "好" },
      { speaker: "2", text: "没有时间" },
      "不是一段",
    ]);
    expect(shown(lines)).toEqual(["角色1@0"]);
  });
});
