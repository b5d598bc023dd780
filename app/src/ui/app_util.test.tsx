/*
 * Exercises the double back press and the general dialog against the shared navigator, with toasts
 * captured by a recording host. The exit test freezes the clock, because the press time lives in a
 * module variable and is compared with `Date.now()`; the dialog test mounts a navigator view so
 * the overlay really renders.
 */
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppUtil, KADialog } from "./app_util";

let host: RecordingOverlayHost;

beforeEach(() => {
  host = new RecordingOverlayHost();
  overlay.use(host);
});

describe("AppUtil.exitApp", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-12-21T10:00:00"));
  });
  afterEach(() => vi.useRealTimers());

  it("asks for a second press within 2 s", async () => {
    expect(await AppUtil.exitApp()).toBe(false);
    expect(host.toasts).toEqual(["再按一次退出程序"]);
    // 1500 ms after the hint is inside the window; the further 1000 ms below make 2500, which is
    // outside it and brings the hint back.
    vi.advanceTimersByTime(1500);
    expect(await AppUtil.exitApp()).toBe(true);
    // Measured from the press that showed the hint, not from the last press.
    vi.advanceTimersByTime(1000);
    expect(await AppUtil.exitApp()).toBe(false);
    expect(host.toasts).toEqual(["再按一次退出程序", "再按一次退出程序"]);
  });
});

describe("KADialog.normalDialog", () => {
  beforeEach(() => {
    appNavigator.register([{ name: "/test_home", page: () => <div>home</div> }]);
    void appNavigator.offAllNamed("/test_home");
  });

  it("leaves out an empty title and the cancel button, and closes before its action", async () => {
    render(<NavigatorView navigator={appNavigator} />);
    const seen: string[] = [];
    let closed!: Promise<void>;
    act(() => {
      closed = KADialog.normalDialog("知道了", "内容", "", 300, {
        showCancelBtn: false,
        // Records what is on top at the moment the action runs: "page" proves the dialog had
        // already left the stack.
        confirmAction: () => seen.push(appNavigator.top?.kind ?? ""),
      });
    });
    const dialog = screen.getByRole("dialog");
    // The exact text also shows that neither a title nor a "取消" label was rendered.
    expect(dialog.textContent).toBe("内容知道了");
    fireEvent.click(screen.getByRole("button", { name: "知道了" }));
    await closed;
    expect(seen).toEqual(["page"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
