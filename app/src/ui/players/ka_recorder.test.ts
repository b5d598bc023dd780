/*
 * Checks that a recorder never initialised rejects both starting and stopping, and that only the
 * start shows a toast.
 */
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { beforeEach, describe, expect, it } from "vitest";
import { KaRecorder } from "./ka_recorder";

let host: RecordingOverlayHost;

beforeEach(() => {
  // A new host for each test keeps one test's toasts out of the next one's list.
  host = new RecordingOverlayHost();
  overlay.use(host);
});

describe("KaRecorder before a successful initialisation", () => {
  it("refuses to start, with the toast and the error", async () => {
    await expect(new KaRecorder().startRecording()).rejects.toThrow("录音器未初始化");
    expect(host.toasts).toEqual(["录音功能启动失败"]);
  });

  it("refuses to stop, without a toast", async () => {
    await expect(new KaRecorder().stopRecording()).rejects.toThrow("录音器未初始化");
    expect(host.toasts).toEqual([]);
  });
});
