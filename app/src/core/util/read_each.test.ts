/*
 * Feeds mixed and non-list values to readEach and checks both what comes back and what reaches the
 * crash reporter. The reporter's memory is shared between tests, so each test that inspects it
 * notes the length first and looks only at later reports.
 */
import { crashReporter } from "@platform/crash_reporter";
import { describe, expect, it } from "vitest";
import { readEach } from "./read_each";

const readN = (json: unknown) => {
  const n = (json as { n: unknown }).n;
  if (typeof n !== "number") throw new Error("n is not a number");
  return n;
};

describe("reading a reply's list", () => {
  it("leaves out the one record that does not read and reports it", () => {
    const before = crashReporter.memory.reports.length;
    const read = readEach([{ n: 1 }, { n: "x" }, { n: 3 }], readN);
    expect(read).toEqual([1, 3]);
    expect(crashReporter.memory.reports.slice(before).map((r) => r.message)).toEqual([
      "n is not a number",
    ]);
  });

  it("reports under the label it is given", () => {
    const before = crashReporter.memory.reports.length;
    expect(readEach([{ n: "x" }, { n: 2 }], readN, "列表解析失败")).toEqual([2]);
    const report = crashReporter.memory.reports.slice(before);
    expect(report).toHaveLength(1);
    expect(JSON.stringify(report[0])).toContain("列表解析失败");
  });

  // The reader accepts everything, so an empty result proves that no element was visited. "list"
  // matters because a string is iterable too: without the array check it would give four records.
  it.each([[undefined], [null], [{}], ["list"]])("reads %j as no records", (value) => {
    expect(readEach(value, () => 1)).toEqual([]);
  });
});
