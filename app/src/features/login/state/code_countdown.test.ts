/*
 * Runs the countdown on fake timers, so a full minute passes inside a test without real waiting
 * and the text can be read after each second. The cases cover one whole run, a start during a run,
 * a new start after the end, and a dispose in the middle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CodeCountdown } from "./code_countdown";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("CodeCountdown", () => {
  it("shows 60s at once, 59s a second later, 1s at 59 s and the retry text at 60 s", () => {
    const finished = vi.fn();
    const countdown = new CodeCountdown("发送", "重新发送", finished);
    expect(countdown.text).toBe("发送");
    countdown.start();
    const seen = [countdown.text];
    // `seen[s]` is the text after s seconds, with index 0 read right after the start.
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(countdown.text);
    }
    expect(seen.slice(0, 3)).toEqual(["60s", "59s", "58s"]);
    expect(seen[59]).toBe("1s");
    expect(seen[60]).toBe("重新发送");
    expect(finished).toHaveBeenCalledOnce();
    expect(countdown.running).toBe(false);
  });

  it("does not restart while running, and runs again from 60s once finished", () => {
    const countdown = new CodeCountdown("点击获取", "重新获取");
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.start();
    // Ten ticks lead from 60s to 50s; had the second start counted, this would read 60s.
    expect(countdown.text).toBe("50s");
    vi.advanceTimersByTime(50_000);
    expect(countdown.text).toBe("重新获取");
    countdown.start();
    expect(countdown.text).toBe("60s");
    vi.advanceTimersByTime(1000);
    expect(countdown.text).toBe("59s");
  });

  it("stops for good when disposed", () => {
    const finished = vi.fn();
    const countdown = new CodeCountdown("发送", "重新发送", finished);
    countdown.start();
    countdown.dispose();
    vi.advanceTimersByTime(120_000);
    // Dispose clears the interval but leaves the text as it was.
    expect(countdown.text).toBe("60s");
    expect(finished).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
