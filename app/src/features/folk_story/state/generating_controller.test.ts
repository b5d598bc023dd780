// @vitest-environment node

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GeneratingController, type PollHandlers } from "./generating_controller";

beforeEach(() => {
  // Fake timers let the tests step through polling and progress to the exact millisecond.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A request that answers at once with the next of `answers` ("fail" fails), counting calls. */
function scripted(answers: (number | "fail")[]) {
  const calls = { count: 0 };
  const request = (h: PollHandlers<number>) => {
    // Past the end the last answer repeats, so a surplus poll is still answered and counted.
    const answer = answers[Math.min(calls.count, answers.length - 1)];
    calls.count += 1;
    if (answer === "fail") h.onFaildHandler("");
    else if (answer !== undefined) h.onSuccessHandler(answer);
  };
  return { calls, request };
}

function controller() {
  const c = new GeneratingController();
  c.onInit();
  return c;
}

describe("GeneratingController polling", () => {
  it("asks once a second until the third answer, which completes", () => {
    const c = controller();
    const { calls, request } = scripted([1, 2, 9]);
    const seen: number[] = [];
    const done = vi.fn();
    c.startPolling((a) => a === 9, request, {
      onValidateBefore: (a) => seen.push(a),
      onComplete: done,
    });
    // The first request goes out at once, the next two at 1000 and 2000 ms: still one call at 999,
    // three at 2000.
    expect(calls.count).toBe(1);
    vi.advanceTimersByTime(999);
    expect(calls.count).toBe(1);
    vi.advanceTimersByTime(1001);
    expect(calls.count).toBe(3);
    // onValidateBefore sees the completing answer as well as the unfinished ones.
    expect(seen).toEqual([1, 2, 9]);
    expect(done).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledWith(9);
    expect(c.isGenerating.value).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(calls.count).toBe(3);
  });

  it("waits longer after each failed poll, up to a bound, and back to a second on success", () => {
    const c = controller();
    const { calls, request } = scripted(["fail", "fail", "fail", "fail", "fail", 1]);
    c.startPolling(() => false, request);
    const at: number[] = [];
    let last = calls.count;
    // Time moves in steps of 500 ms, and t is the time before the step, so a new call is recorded
    // at t + 500.
    for (let t = 0; t < 40_000; t += 500) {
      vi.advanceTimersByTime(500);
      if (calls.count !== last) {
        at.push(t + 500);
        last = calls.count;
      }
    }
    // Gaps 1, 2, 4, 8, 8 s while failing; then 1 s again.
    expect(at.slice(0, 7)).toEqual([1000, 3000, 7000, 15_000, 23_000, 24_000, 25_000]);
  });

  // Each ending blocks the later startPolling in its own way: stopPolling leaves isGenerating
  // false, while onClose resets it to true but sets closed.
  it.each([
    ["stopPolling", (c: GeneratingController) => c.stopPolling()],
    ["onClose", (c: GeneratingController) => c.onClose()],
  ])("sends nothing more after %s", (_, end) => {
    const c = controller();
    const { calls, request } = scripted([1]);
    c.startPolling(() => false, request);
    end(c);
    vi.advanceTimersByTime(5000);
    c.startPolling(() => false, request);
    expect(calls.count).toBe(1);
  });

  it("never re-arms from a late answer once its page has closed", () => {
    const c = controller();
    let pending: PollHandlers<number> | undefined;
    let count = 0;
    c.startPolling(
      () => false,
      (h) => {
        count += 1;
        // The handlers are kept and not called, which stands for a reply still under way when the
        // page closes.
        pending = h;
      },
    );
    c.onClose();
    pending?.onSuccessHandler(1);
    vi.advanceTimersByTime(5000);
    expect(count).toBe(1);
  });
});

describe("GeneratingController progress", () => {
  // One tick takes 150 ms, so 4500 ms gives 30. In the long run tick 66 falls at 9900 ms; tick 67,
  // at 10,050, is past the window and adds nothing.
  it.each([
    // Generation ends at 4.5 s: progress near 30, then 100 and one onDone.
    [4500, 30],
    // A minute of generation: held at 66 from 10 s on.
    [60_000, 66],
  ])("ends generation at %d ms with the progress at %d before the jump", (endAt, before) => {
    const c = controller();
    const done = vi.fn();
    c.startProgressTimer(done);
    vi.advanceTimersByTime(endAt);
    expect(c.progress.value).toBe(before);
    // The progress timer outlives stopPolling: its next tick, 150 ms on, jumps to 100, and onDone
    // follows 100 ms later.
    c.stopPolling();
    vi.advanceTimersByTime(150);
    expect(c.progress.value).toBe(100);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(done).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledOnce();
  });

  it("stop() cancels every timer and goes back to the start", () => {
    const c = controller();
    const done = vi.fn();
    const { calls, request } = scripted([1]);
    c.startPolling(() => false, request);
    c.startProgressTimer(done);
    // By now polls have gone out at 0 and 1000 ms and the progress has ticked 10 times, so both
    // timers are live when stop is called.
    vi.advanceTimersByTime(1500);
    c.stop();
    const count = calls.count;
    vi.advanceTimersByTime(20_000);
    expect(calls.count).toBe(count);
    expect(done).not.toHaveBeenCalled();
    // isGenerating is true because stop ends with reset, ready for another run.
    expect([c.progress.value, c.isGenerating.value]).toEqual([0, true]);
  });
});
