import { afterEach, describe, expect, it, vi } from "vitest";
import { splashMark } from "./launch_wait";

/** The module as a new document loads it: the launch picture's frame is taken once. */
async function freshLaunchWaitLeft() {
  vi.resetModules();
  return (await import("./launch_wait")).launchWaitLeft;
}

describe("launch wait", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    performance.clearMarks();
  });

  it.each([
    { shownAgo: 0, left: 1000 },
    { shownAgo: 400, left: 600 },
    { shownAgo: 1000, left: 0 },
    { shownAgo: 2500, left: 0 },
  ])(
    "counts the start-up's second from the launch picture shown $shownAgo ms ago",
    async ({ shownAgo, left }) => {
      vi.spyOn(performance, "now").mockReturnValue(10_000);
      performance.mark(splashMark, { startTime: 10_000 - shownAgo });
      const launchWaitLeft = await freshLaunchWaitLeft();
      expect(launchWaitLeft(1000)).toBe(left);
      // A launch page opened later in the same document waits its whole second.
      expect(launchWaitLeft(1000)).toBe(1000);
    },
  );

  it("waits the whole second when the page marked no launch picture", async () => {
    const launchWaitLeft = await freshLaunchWaitLeft();
    expect(launchWaitLeft(1000)).toBe(1000);
  });
});
