// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KaTimeUtils } from "./ka_time_utils";

describe("KaTimeUtils.formatWithSeconds", () => {
  // Seconds are floored before the unit is chosen, so 119.99 stays in seconds. The unit is fixed
  // before rounding: 3599 / 60 is 59.98, which prints as "60.0分钟" and not as an hour.
  it.each([
    [0, "0秒"],
    [59.9, "59秒"],
    [90, "90秒"],
    [119.99, "119秒"],
    [120, "2.0分钟"],
    [150, "2.5分钟"],
    [3599, "60.0分钟"],
    [3600, "1.0小时"],
    [7200, "2.0小时"],
  ])("%s s gives %s", (seconds, text) => {
    expect(KaTimeUtils.formatWithSeconds(seconds)).toBe(text);
  });
});

describe("KaTimeUtils.timeWithSeconds", () => {
  // 3725 s is 1 hour with 125 s left, which makes 2 minutes and 5 seconds. The hour part appears
  // from 3600 s on and keeps growing past a day, as 90000 s shows.
  it.each([
    [0, "00:00"],
    [65, "01:05"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3725, "01:02:05"],
    [90_000, "25:00:00"],
    [65.8, "01:05"],
  ])("%s s gives %s", (seconds, text) => {
    expect(KaTimeUtils.timeWithSeconds(seconds)).toBe(text);
  });
});

describe("KaTimeUtils date texts", () => {
  // formatDateTime reads the current time itself, so the clock is pinned to 15 June 2024, 18:30
  // local time; months count from 0 in this constructor.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 15, 18, 30, 0));
  });
  // Puts the real clock back so the pinned date does not reach later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("dateTimeToTime writes every field with two digits on the 24-hour clock", () => {
    expect(KaTimeUtils.dateTimeToTime(new Date(2024, 2, 5, 9, 7, 2))).toBe("2024-03-05 09:07:02");
    expect(KaTimeUtils.dateTimeToTime(new Date(2024, 11, 31, 23, 59, 59))).toBe(
      "2024-12-31 23:59:59",
    );
  });

  // Calendar fields decide the form, not elapsed hours: yesterday 13:05 already gets its date, and
  // the same day and month of 2023 still gets its year.
  it.each([
    ["today in the afternoon", new Date(2024, 5, 15, 13, 5), "13:05"],
    ["today just after midnight", new Date(2024, 5, 15, 0, 30), "00:30"],
    ["yesterday", new Date(2024, 5, 14, 13, 5), "06-14 13:05"],
    ["earlier this year", new Date(2024, 0, 2, 8, 0), "01-02 08:00"],
    ["the same day last year", new Date(2023, 5, 15, 13, 5), "2023-06-15 13:05"],
    ["next year", new Date(2025, 0, 1, 0, 0), "2025-01-01 00:00"],
  ])("formatDateTime of %s", (_, date, text) => {
    expect(KaTimeUtils.formatDateTime(date)).toBe(text);
  });
});
