// @vitest-environment node
import { describe, expect, it } from "vitest";
import { KaDatetimeExt } from "./ka_datetime_ext";

/**
 * Months count from 0, so 2 is March. The single-digit fields show whether a pattern pads.
 */
const afternoon = new Date(2024, 2, 5, 13, 7, 2);
/**
 * Hour 0 must read 00 under HH but 12 under hh.
 */
const midnight = new Date(2024, 2, 5, 0, 4, 9);

describe("KaDatetimeExt.formattedTime", () => {
  it("defaults to the full date with the 24-hour clock", () => {
    expect(KaDatetimeExt.formattedTime(afternoon)).toBe("2024-03-05 13:07:02");
    expect(KaDatetimeExt.formattedTime(midnight)).toBe("2024-03-05 00:04:09");
  });

  // Only y, M, d, H, h, m and s are pattern letters, so in the last row HH alone is replaced,
  // while the brackets, YYYY and A pass through as text.
  it.each([
    ["yyyy-MM-dd hh:mm:ss", afternoon, "2024-03-05 01:07:02"],
    ["hh:mm", midnight, "12:04"],
    ["yyyy/M/d H:m:s", midnight, "2024/3/5 0:4:9"],
    ["yy.MM.dd", afternoon, "24.03.05"],
    ["yyyy年MM月dd日 HH时", afternoon, "2024年03月05日 13时"],
    ["MM-dd'T'HH:mm", afternoon, "03-05T13:07"],
    ["'at' HH 'o''clock'", afternoon, "at 13 o'clock"],
    // Letters that mean something to dayjs but not to date patterns stay literal.
    ["[HH] YYYY A", afternoon, "[13] YYYY A"],
  ])("pattern %s", (format, date, text) => {
    expect(KaDatetimeExt.formattedTime(date, { format })).toBe(text);
  });
});
