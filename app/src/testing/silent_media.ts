import { vi } from "vitest";

/**
 * Media elements that take play, pause and load without playing anything: jsdom has no media.
 * Call in `beforeEach`; `vi.restoreAllMocks` undoes it.
 */
export function silenceMedia(): void {
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
}
