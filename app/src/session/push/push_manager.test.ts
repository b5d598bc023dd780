/*
 * Feeds JSON payloads to the real push handler and watches three outlets: recorded page jumps, the
 * navigator's stack and a stubbed window.open. Refused links are seen as toasts in the DOM. Each
 * test starts with fresh recorders and a single route on the stack, so a stack length of 1 means
 * no page was opened.
 */
import { appNavigator } from "@core/navigator/navigator";
import { PageJump } from "@core/navigator/page_jump";
import { DomOverlayHost } from "@platform/dom_overlay_host";
import { overlay } from "@platform/overlay";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PushBean, PushType } from "./push_bean";
import { PushManager } from "./push_manager";

const linkFailedToasts = () =>
  [...document.querySelectorAll("[role=status]")].filter((e) => e.textContent === "打开链接失败！");

let gotos: { name: string; params: unknown }[];
let open: ReturnType<typeof vi.fn>;

beforeAll(() => {
  appNavigator.register([{ name: "/test_home", page: () => null }]);
  // Records the jump instead of performing it, so names such as "/ai_draw" need no registered
  // route here.
  PageJump.install(async (name, options) => {
    gotos.push({ name, params: options?.params });
  });
});

beforeEach(() => {
  gotos = [];
  open = vi.fn(() => null);
  vi.stubGlobal("open", open);
  void appNavigator.offAllNamed("/test_home");
  overlay.use(new DomOverlayHost());
  // Toasts left by an earlier test would be counted by the refusal test, which expects exactly
  // one.
  for (const e of linkFailedToasts()) e.remove();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Lets the lazily loaded dispatcher run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("PushManager.handlePushNotification", () => {
  // The first payload is wrapped in "extra", the others are flat. The second has no "jump_to_id",
  // so its parameter arrives as "".
  it.each([
    [{ extra: { jump_to_type: 1, jump_to_url: "/ai_draw", jump_to_id: 12 } }, "/ai_draw", 12],
    [{ jump_to_type: "1", jump_to_url: "/home" }, "/home", ""],
    // Every whole number other than 2 and 3 opens a page.
    [{ jump_to_type: 5, jump_to_url: "/mine", jump_to_id: "x" }, "/mine", "x"],
  ])("%j opens the route by name", async (payload, name, params) => {
    PushManager.handlePushNotification(JSON.stringify(payload));
    await vi.waitFor(() => expect(gotos).toEqual([{ name, params }]));
  });

  // A present "extra" replaces the outer map even when unusable, so the jump type 1 beside it is
  // ignored. 1.5 becomes the text "1.5", which fails the whole-number pattern.
  it.each([
    ["an empty object", "{}"],
    ["not JSON", "jump"],
    ["a JSON list", "[1]"],
    ["an extra that is not an object", JSON.stringify({ extra: "x", jump_to_type: 1 })],
    ["no jump type", JSON.stringify({ jump_to_url: "/home" })],
    ["a jump type that is not whole", JSON.stringify({ jump_to_type: 1.5, jump_to_url: "/home" })],
    ["a jump type of text", JSON.stringify({ jump_to_type: "page", jump_to_url: "/home" })],
  ])("%s opens nothing", async (_what, payload) => {
    PushManager.handlePushNotification(payload);
    // An absent jump cannot be polled for, so the test waits 50 ms, in which a late one would be
    // recorded.
    await settle();
    expect(gotos).toEqual([]);
    expect(appNavigator.stack).toHaveLength(1);
    expect(open).not.toHaveBeenCalled();
  });

  it("type 2 opens the in-app web page at once, type 3 the system browser", async () => {
    PushManager.handlePushNotification(
      JSON.stringify({ extra: { jump_to_type: "2", jump_to_url: "https://example.com/a" } }),
    );
    await vi.waitFor(() => expect(appNavigator.stack).toHaveLength(2));
    PushManager.handlePushNotification(
      JSON.stringify({ jump_to_type: 3, jump_to_url: "https://example.com/b" }),
    );
    // Checked without waiting: the browser must open within the call itself.
    expect(open).toHaveBeenCalledWith("https://example.com/b", "_blank", "noopener");
  });

  // "javascript:alert(1)" parses as a URL, so for type 2 the protocol comparison refuses it, not a
  // parse error.
  it.each([2, 3])("type %i refuses an address that is not http(s)", (type) => {
    PushManager.handlePushNotification(
      JSON.stringify({ jump_to_type: type, jump_to_url: "javascript:alert(1)" }),
    );
    expect(appNavigator.stack).toHaveLength(1);
    expect(open).not.toHaveBeenCalled();
    expect(linkFailedToasts()).toHaveLength(1);
  });
});

describe("PushBean", () => {
  it("reads the jump type as text and falls back for missing keys", () => {
    expect(PushBean.fromJson({ jump_to_type: 2 }).toJson()).toEqual({
      jump_to_type: "2",
      jump_to_id: "",
      jump_to_url: "",
    });
    // The text "null" is not a whole number, so such a bean has no push type and opens nothing.
    expect(PushBean.fromJson({}).jumpToType).toBe("null");
    expect(PushBean.fromJson({ jump_to_type: "3" }).pushType).toBe(PushType.externalWebView);
    expect(PushBean.fromJson({ jump_to_id: { a: 1 } }).jumpToId).toEqual({ a: 1 });
  });
});
