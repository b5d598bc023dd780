// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Runs the speech recognition poll against the local test server and checks how it ends: with
 * text, given up or stopped. A test sets task speed or faults through test routes, starts a task
 * on an uploaded file and then polls it. The poll's two callbacks become one promise, so a test
 * can await the ending. The request log and the recorded toasts show what was sent and said.
 */
let env: ApiTestEnv;
let m: typeof import("./audio_recognition_poll");
let media: typeof import("@ui/media/ka_ffmpeg_util");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./audio_recognition_poll");
  media = await import("@ui/media/ka_ffmpeg_util");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
  // Tests below change how tasks fail and how fast they run, so both go back to a known start; a
  // leftover speed of 1 would keep later tasks running.
  await env.testRoute("DELETE", "tasks/fail");
  await env.testRoute("POST", "tasks/speed", { speed: 100 });
});

/** An uploaded audio file and the recognition task started on it: its request id. */
async function startRecognition(): Promise<string> {
  const info = await media.KaFfmpegUtil.uploadToStorage(
    { path: "/x/voice.mp3", file: new Blob([new Uint8Array(64)]) },
    media.MediaType.audio,
  );
  if (!info) throw new Error("upload failed");
  return new Promise((resolve) => media.KaFfmpegUtil.textExtractByAudio(info.object_url, resolve));
}

type Ending = { done: string } | { ended: true };
/**
 * Failures wait 80, 160 and 320 ms with these values, under the 400 ms cap; a fourth would double
 * to 640 and be cut to 400.
 */
const quick = { intervalMs: 40, maxBackoffMs: 400 };

function poll(
  requestId: string,
  timing: Partial<import("./audio_recognition_poll").RecognitionPollTiming> = quick,
) {
  // A promise runs its executor at once, so the real stop function has replaced this placeholder
  // before `poll` returns.
  let stop = () => {};
  const ending = new Promise<Ending>((resolve) => {
    stop = m.pollRecognition(
      requestId,
      { onDone: (text) => resolve({ done: text }), onEnd: () => resolve({ ended: true }) },
      timing,
    );
  });
  return { ending, stop: () => stop() };
}

const queries = async () =>
  ((await env.testRoute("GET", "requests")) as { path: string; at: number }[]).filter((r) =>
    r.path.endsWith("ExtractText/queryAudioRecognitionTask"),
  );
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("polling a speech recognition", () => {
  it("asks until the task is done and gives its segments one a line", async () => {
    await env.testRoute("POST", "tasks/speed", { speed: 20 });
    const id = await startRecognition();
    const { ending } = poll(id);
    expect(await ending).toEqual({
      done: "大家好，这是本地服务的示例识别结果。\n真实的服务会在这里给出音频里的文字。\n每一段都带有说话人和起止时间。\n",
    });
    expect((await queries()).length).toBeGreaterThan(1);
    expect(env.host.toasts).toEqual([]);
  });

  // With `maxQueries` 3, the first two "running" replies set a new timer; the third gives up,
  // since 3 < 3 is false.
  it.each([
    ["a failed recognition", { kind: "audio_recognition" }, quick],
    ["a task still running at the bound", undefined, { ...quick, maxQueries: 3 }],
  ])("ends %s with 未识别到文本内容", async (_, fault, timing) => {
    if (fault) await env.testRoute("POST", "tasks/fail", fault);
    else await env.testRoute("POST", "tasks/speed", { speed: 1 });
    const id = await startRecognition();
    expect(await poll(id, timing).ending).toEqual({ ended: true });
    expect(env.host.toasts).toEqual(["未识别到文本内容"]);
    if (!fault) expect(await queries()).toHaveLength(3);
  });

  it("sends nothing more once stopped, and reports nothing", async () => {
    await env.testRoute("POST", "tasks/speed", { speed: 1 });
    const id = await startRecognition();
    const { ending, stop } = poll(id);
    await sleep(100);
    stop();
    const asked = (await queries()).length;
    let settled = false;
    // A stopped poll leaves `ending` pending for good, so awaiting it would hang; a flag records
    // whether it settled.
    void ending.then(() => {
      settled = true;
    });
    // Seven intervals of 40 ms fit in here, so a timer left alive would show as further queries.
    await sleep(300);
    expect((await queries()).length).toBe(asked);
    expect(settled).toBe(false);
    expect(env.host.toasts).toEqual([]);
  });

  it("waits longer after each failed query and carries on when the server answers again", async () => {
    const id = await startRecognition();
    // Three failures stay below the default bound of five, so a fourth query still goes out.
    await env.testRoute("POST", "faults", {
      path: "ExtractText/queryAudioRecognitionTask",
      mode: "http500",
      times: 3,
    });
    const { ending } = poll(id);
    expect(await ending).toHaveProperty("done");
    const at = (await queries()).map((r) => r.at);
    // `slice` drops the first time, so `at[i]` is the query just before `t`: the gaps are 1 to 2,
    // 2 to 3 and 3 to 4.
    const waits = at.slice(1, 4).map((t, i) => t - (at[i] ?? 0));
    // 80, 160 and 320 ms after the three failures.
    expect(waits[1]).toBeGreaterThan(waits[0] ?? 0);
    expect(waits[2]).toBeGreaterThan(waits[1] ?? 0);
    expect(env.host.toasts).toEqual([]);
  });

  it("gives up after a run of failed queries and says why", async () => {
    const id = await startRecognition();
    await env.testRoute("POST", "faults", {
      path: "ExtractText/queryAudioRecognitionTask",
      mode: "envelope",
    });
    expect(await poll(id, { ...quick, maxFailures: 3 }).ending).toEqual({ ended: true });
    expect(await queries()).toHaveLength(3);
    expect(env.host.toasts).toHaveLength(1);
    expect(env.host.toasts[0]).not.toBe("未识别到文本内容");
  });
});
