/*
 * Covers how a reply turns into records: the reader runs only on success, a reader that throws
 * costs the whole list, and a failed or cancelled reply gives undefined. A recording overlay host,
 * fresh for each test, captures the toasts, so each case checks both the answer and what the user
 * is told.
 */
import { asMap, reqInt } from "@core/util/json";
import { crashReporter } from "@platform/crash_reporter";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { beforeEach, describe, expect, it } from "vitest";
import { readRecords } from "./read_records";

let host: RecordingOverlayHost;
beforeEach(() => {
  host = new RecordingOverlayHost();
  overlay.use(host);
});

const readIds = (data: unknown) =>
  (Array.isArray(data) ? data : []).map((e) => reqInt(asMap(e), "id"));

describe("readRecords", () => {
  it("answers the records of a reply that reads", () => {
    const reply = { kind: "success", envelope: { status: 200, data: [{ id: 1 }] } } as const;
    expect(readRecords(reply, readIds)).toEqual([1]);
    expect(host.toasts).toEqual([]);
  });

  it("a record without a required key: nothing, a crash report and the parse-error text", () => {
    const before = crashReporter.memory.reports.length;
    // The first record is valid and the second lacks `id`, so `readIds` throws midway and the
    // result is undefined, not [1].
    const reply = { kind: "success", envelope: { status: 200, data: [{ id: 1 }, {}] } } as const;
    expect(readRecords(reply, readIds)).toBeUndefined();
    expect(crashReporter.memory.reports.length).toBe(before + 1);
    expect(host.toasts).toEqual(["数据解析错误！"]);
  });

  it.each([
    [{ kind: "failure", code: 500, message: "服务器内部错误" } as const, ["服务器内部错误"]],
    [{ kind: "cancelled" } as const, []],
  ])("a %j reply reads as nothing", (reply, toasts) => {
    expect(readRecords(reply, readIds)).toBeUndefined();
    expect(host.toasts).toEqual(toasts);
  });
});
