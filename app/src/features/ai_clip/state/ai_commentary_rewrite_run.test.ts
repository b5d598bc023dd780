// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

let env: ApiTestEnv;
let clipModule: typeof import("./ai_clip_provider");
let runModule: typeof import("./ai_commentary_rewrite_run");

beforeAll(async () => {
  env = await startApiTestEnv();
  clipModule = await import("./ai_clip_provider");
  runModule = await import("./ai_commentary_rewrite_run");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
  // Only the dialog's ticks are simulated; the request runs against the real server.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(() => {
  // Vitest's fake interval functions would otherwise stay in place for whatever runs next.
  vi.useRealTimers();
});

const path = "VideoMix/explanationDramaText";
const failedText = "AI改写文案失败，请稍后再试";

/** One dialog's run on a page, with what it closed with. */
function dialog(clip = new clipModule.AiClipProvider()) {
  // Gathers every call to close, so [] means still open and a second close would show as an extra
  // entry.
  const closed: boolean[] = [];
  const run = new runModule.AiCommentaryRewriteRun(clip, "10101,10102", (written) =>
    closed.push(written),
  );
  return { clip, closed, run };
}

/**
 * Rounding hides floating-point noise and part percents: 99 ticks of 0.006 make 0.594, read as 59.
 */
const percent = (clip: { commentaryProgress: number }) => Math.round(clip.commentaryProgress * 100);

/** Holds the server's answer until `release` (real time), so the ticks can run first. */
async function slowAnswer(ms: number): Promise<void> {
  // One use only: the next request to this path waits, later ones are answered at once.
  await env.testRoute("POST", "faults", { path, mode: "slow", delayMs: ms, times: 1 });
}

describe("the commentary rewrite dialog", () => {
  it("climbs 6% a second, gives up at 60% after 10 s and still takes the late answer", async () => {
    // The 800 ms are real time, while the simulated 10 seconds below pass at once and so come
    // first.
    await slowAnswer(800);
    const { clip, closed, run } = dialog();
    clip.updateDesc("原来的文案");
    // Not awaited yet: the ticks have to run while the answer is still on its way.
    const answered = run.start();
    expect(clip.generatingCommentary).toBe(true);
    expect(percent(clip)).toBe(0);

    vi.advanceTimersByTime(1000);
    expect(percent(clip)).toBe(6);
    // Now at 9900 ms, which is 99 ticks and one short of the time-out.
    vi.advanceTimersByTime(8900);
    expect(percent(clip)).toBe(59);
    expect(closed).toEqual([]);
    // The 100th tick brings 0.6 and closes the dialog with false.
    vi.advanceTimersByTime(100);
    expect([percent(clip), closed]).toEqual([60, [false]]);
    // The timer is gone: the bar stays where it stopped.
    vi.advanceTimersByTime(5000);
    expect(percent(clip)).toBe(60);
    // The time-out ends only the dialog and its bar; the flag stays up until the answer arrives.
    expect(clip.generatingCommentary).toBe(true);

    await answered;
    // The late answer also ends in finish, but the run is already closed, so no true follows.
    expect(closed).toEqual([false]);
    expect(clip.generatingCommentary).toBe(false);
    expect(clip.desc).toContain("《重生之我在豪门当千金》");
    expect(env.host.toasts).toEqual([]);
  });

  it("starts every dialog of a page at 0, so the second keeps its time-out too", async () => {
    const clip = new clipModule.AiClipProvider();
    await slowAnswer(500);
    const first = dialog(clip);
    const firstAnswer = first.run.start();
    vi.advanceTimersByTime(10_000);
    // The first answer must be in before the second run starts, or it would lower the flag that
    // the second run raised.
    await firstAnswer;

    await slowAnswer(500);
    const second = dialog(clip);
    const secondAnswer = second.run.start();
    // The first run left the bar at 0.6. Each start sets it back, and each run counts its own
    // ticks.
    expect(percent(clip)).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect([percent(clip), second.closed]).toEqual([60, [false]]);
    await secondAnswer;
  });

  it("closes with true on an answer within the time, and its bar stops", async () => {
    const { clip, closed, run } = dialog();
    // Simulated time stands still here, so no tick can fire and the answer ends the run.
    await run.start();
    expect([closed, clip.generatingCommentary]).toEqual([[true], false]);
    expect(clip.desc).toContain("《重生之我在豪门当千金》");
    const at = clip.commentaryProgress;
    vi.advanceTimersByTime(20_000);
    expect(clip.commentaryProgress).toBe(at);
    expect(closed).toEqual([true]);
  });

  it.each([
    ["a refused request", "envelope"],
    ["an empty text", "emptydata"],
  ])("on %s closes with false, says so and keeps the text", async (_name, mode) => {
    // Both faults end in the same branch, since a missing text and an empty one are equally falsy.
    await env.testRoute("POST", "faults", { path, mode, times: 1 });
    const { clip, closed, run } = dialog();
    clip.updateDesc("原来的文案");
    await run.start();
    expect(closed).toEqual([false]);
    expect([clip.desc, clip.generatingCommentary]).toEqual(["原来的文案", false]);
    expect(env.host.toasts).toEqual([failedText]);
  });

  it("closes nothing once the dialog is gone, but still writes the answer", async () => {
    await slowAnswer(300);
    const { clip, closed, run } = dialog();
    const answered = run.start();
    // Disposing stops the timer and marks the run closed but does not cancel the request, so the
    // text still arrives.
    run.dispose();
    vi.advanceTimersByTime(10_000);
    await answered;
    expect(closed).toEqual([]);
    expect(clip.desc).toContain("《重生之我在豪门当千金》");
  });
});
