/*
 * Runs ToastUtil against a recording overlay host and a fake clock, so the 7 s window can be
 * stepped through without waiting.
 */
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastUtil } from "./toast_util";

describe("ToastUtil", () => {
  let host: RecordingOverlayHost;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-12-21T10:00:00"));
    host = new RecordingOverlayHost();
    overlay.use(host);
  });
  afterEach(() => vi.useRealTimers());

  it("drops toasts within 7 s of the last shown one, exactly 7 s included", () => {
    // A new instance starts with no last-shown time, unlike the shared one, which keeps it between
    // calls.
    const toast = new (ToastUtil as unknown as { new (): ToastUtil })();
    toast.showToast("一");
    vi.advanceTimersByTime(500);
    toast.showToast("二");
    toast.showToast("三");
    vi.advanceTimersByTime(6500);
    // Now exactly 7000 ms after "一", still dropped. The toasts dropped at 500 ms did not restart
    // the window, so 7500 ms gets through.
    toast.showToast("整7秒");
    vi.advanceTimersByTime(500);
    toast.showToast("七秒半");
    expect(host.toasts).toEqual(["一", "七秒半"]);
  });
});
