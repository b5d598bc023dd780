// @vitest-environment node
import { describe, expect, it } from "vitest";
import { formatDateTime } from "./date_time";

/** The plain way: the time eight hours on, in ISO form. */
const reference = (ms: number) =>
  new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace("T", " ");

describe("formatDateTime", () => {
  it.each([
    [0, "1970-01-01 08:00:00"],
    [Date.UTC(2024, 1, 28, 16, 0, 0), "2024-02-29 00:00:00"],
    [Date.UTC(2024, 1, 29, 15, 59, 59, 999), "2024-02-29 23:59:59"],
    [Date.UTC(2024, 11, 31, 16, 0, 0), "2025-01-01 00:00:00"],
    [Date.UTC(2025, 5, 1, 3, 4, 5, 678), "2025-06-01 11:04:05"],
  ])("writes %i as %s in China Standard Time", (ms, text) => {
    expect(formatDateTime(ms)).toBe(text);
  });

  it("agrees with the plain way across days, in any order", () => {
    const start = Date.UTC(2023, 11, 30);
    for (let i = 0; i < 5000; i++) {
      // Steps of a prime number of milliseconds, back and forth over day boundaries.
      const ms = start + ((i * 7_919_333) % (9 * 86_400_000)) * (i % 2 === 0 ? 1 : -1);
      expect(formatDateTime(ms)).toBe(reference(ms));
    }
  });
});
