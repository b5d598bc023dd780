/*
 * Checks that a link is either opened through `window.open` or answered with a failure toast, and
 * how long that toast stays. `window.open` is a mock, time is faked, and toasts are counted in the
 * document itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KaCommonUtils } from "./ka_common_utils";
import { showLinkFailedToast } from "./ka_progress_hud";

const linkFailedToasts = () =>
  [...document.querySelectorAll("[role=status]")].filter((e) => e.textContent === "打开链接失败！");

let open: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  open = vi.fn(() => null);
  vi.stubGlobal("open", open);
});

afterEach(() => {
  // Pending toast timers must run while time is still faked; otherwise a toast could stay in the
  // document and upset the next test's count.
  vi.runAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("KaCommonUtils.launchWebURL", () => {
  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(document.cookie)",
    "data:text/html,<script>alert(1)</script>",
    "weixin://dl/business",
    "tel:4000000000",
    "/relative/path",
    "",
  ])("refuses %s with the failure toast", async (url) => {
    await KaCommonUtils.launchWebURL(url);
    expect(open).not.toHaveBeenCalled();
    expect(linkFailedToasts()).toHaveLength(1);
  });

  it("opens a web address outside the app, without a handle back to us", async () => {
    await KaCommonUtils.launchWebURL("https://example.com/a?b=1");
    expect(open).toHaveBeenCalledWith("https://example.com/a?b=1", "_blank", "noopener");
    expect(linkFailedToasts()).toHaveLength(0);
  });
});

describe("the link-failure toast", () => {
  it("lasts 1.5 s, and a second one replaces the first", () => {
    showLinkFailedToast();
    vi.advanceTimersByTime(1000);
    showLinkFailedToast();
    expect(linkFailedToasts()).toHaveLength(1);
    // Counted from the second one.
    vi.advanceTimersByTime(1000);
    // The second toast appeared at 1000 ms and it is now 2000 ms: the first would have ended at
    // 1500, the second lasts until 2500.
    expect(linkFailedToasts()).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect(linkFailedToasts()).toHaveLength(0);
  });
});
