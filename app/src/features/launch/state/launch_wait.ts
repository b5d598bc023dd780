/** The launch screen's first frame, marked by index.html before the code arrives. */
export const splashMark = "launch:splash";

let splashTaken = false;

/**
 * What is left of the launch page's wait. At start-up the launch screen has been on screen
 * since the page's first frame, so the wait counts from there; any later launch page waits
 * it whole.
 */
export function launchWaitLeft(waitMs: number): number {
  if (splashTaken) return waitMs;
  splashTaken = true;
  const splash = performance.getEntriesByName(splashMark, "mark")[0];
  if (!splash) return waitMs;
  return Math.max(0, waitMs - (performance.now() - splash.startTime));
}
