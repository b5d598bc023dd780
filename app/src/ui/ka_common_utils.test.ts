/*
 * Checks how web links and server items turn into navigation: which addresses reach `window.open`,
 * which jumps reach `PageJump`, and when the failure toast shows instead. The cases run on fake
 * timers with a stubbed `open`, and read toasts from the document by their text. The routing cases
 * install a `PageJump` handler of their own that records the request instead of opening a page.
 */
import { PageJump } from "@core/navigator/page_jump";
import { showLinkFailedToast } from "@core/util/toast_util";
import { SubFunction } from "@data/sub_function";
import { DomOverlayHost } from "@platform/dom_overlay_host";
import { overlay } from "@platform/overlay";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KaCommonUtils } from "./ka_common_utils";

/**
 * Matches the whole text, so a toast with another message does not count.
 */
const linkFailedToasts = () =>
  [...document.querySelectorAll("[role=status]")].filter((e) => e.textContent === "打开链接失败！");

let open: ReturnType<typeof vi.fn>;

beforeEach(() => {
  overlay.use(new DomOverlayHost());
  vi.useFakeTimers();
  // Null is also what a browser returns from `open` when "noopener" is asked for.
  open = vi.fn(() => null);
  vi.stubGlobal("open", open);
});

afterEach(() => {
  // Must come before the real clock returns: it lets a toast still on screen expire, which would
  // otherwise be counted in the next case.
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
    // Now 2000 ms after the first toast, which would have ended at 1500; the second, shown at
    // 1000, lasts until 2500.
    expect(linkFailedToasts()).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect(linkFailedToasts()).toHaveLength(0);
  });
});

describe("KaCommonUtils.subFunctionCase", () => {
  const item = (type: number, jumpUrl: string, jumpParam?: unknown) =>
    SubFunction.fromJson({
      id: 1,
      title: "横幅",
      img_url: "",
      jump_url: jumpUrl,
      jump_param: jumpParam,
      type,
      des: "活动",
    });

  // Types 1 and 2 route alike. Extra data changes the "anime" params into an object holding the id
  // and the data as a JSON string; without it `jump_param` passes through untouched.
  it.each<[SubFunction, unknown, string, unknown]>([
    [item(2, "ai_draw", { id: 5 }), undefined, "/ai_draw", { id: 5 }],
    [item(1, "ai_draw", { id: 5 }), undefined, "/ai_draw", { id: 5 }],
    // Without a template id, so that nothing is fetched here.
    [item(1, "anime", ""), { title: "A" }, "/anime", { id: "", listData: '{"title":"A"}' }],
    [item(1, "anime", ""), undefined, "/anime", ""],
  ])("routes %o (extra data %j) to %s", async (sub, extraData, name, params) => {
    const calls: unknown[] = [];
    PageJump.install(async (page, options) => {
      calls.push([page, options?.params]);
    });
    KaCommonUtils.subFunctionCase(sub, { extraData });
    // `subFunctionCase` returns nothing to await, so the recorded call is polled for.
    await vi.waitFor(() => expect(calls).toEqual([[name, params]]));
  });

  it.each([0, 3, 9])("does nothing for type %i", async (type) => {
    const calls: unknown[] = [];
    PageJump.install(async (page) => {
      calls.push(page);
    });
    KaCommonUtils.subFunctionCase(item(type, "https://example.com"));
    // An absence proves something only after a wait, so a late jump gets 50 ms of fake time to
    // show up.
    await vi.advanceTimersByTimeAsync(50);
    expect(calls).toEqual([]);
    expect(linkFailedToasts()).toHaveLength(0);
  });

  it("refuses a web item whose address is not http(s), before asking the server", () => {
    // The toast is expected in the same tick, so the refusal comes from the local address check
    // and not from an answer of the server.
    KaCommonUtils.subFunctionCase(item(4, "javascript:alert(1)"));
    expect(linkFailedToasts()).toHaveLength(1);
  });
});
