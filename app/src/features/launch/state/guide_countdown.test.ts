/*
 * Runs the countdown on fake timers and follows it through its 1.5 s ticks, then checks that
 * disposing it part way prevents the exit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GuideCountdown } from "./guide_countdown";

describe("guide countdown", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("moves through its stages and leaves exactly once, at the third tick", () => {
    const goNext = vi.fn();
    const c = new GuideCountdown(goNext);
    c.start();
    // Advances by a further step, not to an absolute time: the calls below stand at 0, 1.5, 3 and
    // 4.5 s. The string has the form the guide page shows.
    const at = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return `${c.stageText}（${c.percent}%）`;
    };
    expect(at(0)).toBe("正在加载Ai模型…（0%）");
    expect(at(1500)).toBe("正在加载Ai模型…（25%）");
    expect(at(1500)).toBe("正在准备素材库…（50%）");
    expect(goNext).not.toHaveBeenCalled();
    expect(at(1500)).toBe("电影级滤镜已经加载完成（99%）");
    // Far beyond the end, to show that the interval was stopped and does not leave a second time.
    vi.advanceTimersByTime(10_000);
    expect(goNext).toHaveBeenCalledTimes(1);
  });

  it("does nothing more once disposed", () => {
    const goNext = vi.fn();
    const c = new GuideCountdown(goNext);
    c.start();
    vi.advanceTimersByTime(3000);
    c.dispose();
    vi.advanceTimersByTime(10_000);
    expect(goNext).not.toHaveBeenCalled();
  });
});
