/*
 * Drives BaseWebView inside the app's navigator, with a home page beneath it. Before each test the
 * overlay host is replaced and the stack is reset to home; `open` then pushes the view and hands
 * back its iframe, or null when the address was refused. The tests judge the outcome from the
 * frame's attributes, the toasts the host recorded and the navigator's stack. `open` also leaves
 * the pushed route's promise in `closed`, which the leaving tests await.
 */
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseWebView, type BaseWebViewProps } from "./base_web_view";

let host: RecordingOverlayHost;
let closed: Promise<unknown>;

beforeEach(() => {
  host = new RecordingOverlayHost();
  overlay.use(host);
  // Plain http is allowed by default here, so a refusal in the table below comes from the address
  // itself unless its row sets "false".
  vi.stubEnv("VITE_WEBVIEW_ALLOW_HTTP", "true");
  appNavigator.register([{ name: "/test_home", page: () => <div>home</div> }]);
  // The navigator is shared by the tests, so pages left by an earlier one must go before the stack
  // is counted.
  void appNavigator.offAllNamed("/test_home");
  render(<NavigatorView navigator={appNavigator} />);
});

afterEach(() => {
  vi.unstubAllEnvs();
});

function open(props: Partial<BaseWebViewProps> = {}): HTMLIFrameElement | null {
  // The braces matter: returning the promise from push would make `act` asynchronous, and the
  // iframe is looked up right after it.
  act(() => {
    closed = appNavigator.push(() => (
      <BaseWebView title="网页" url="https://pages.example/a" {...props} />
    ));
  });
  return document.querySelector("iframe");
}

describe("BaseWebView addresses", () => {
  it.each([
    ["javascript:alert(1)", "true"],
    ["data:text/html,<script>alert(1)</script>", "true"],
    ["weixin://dl/business", "true"],
    ["ftp://files.example/a", "true"],
    ["not a url", "true"],
    ["http://pages.example/a", "false"],
  ])("refuses %s (plain http allowed: %s)", (url, allowHttp) => {
    // Must precede `open`, because the view reads the flag while rendering.
    vi.stubEnv("VITE_WEBVIEW_ALLOW_HTTP", allowHttp);
    expect(open({ url })).toBeNull();
    expect(screen.getByText("打开链接失败！")).toBeTruthy();
  });

  it.each([
    ["https://pages.example/a", "allow-scripts allow-forms allow-popups"],
    [
      `${window.location.origin}/api/common3/protocol`,
      "allow-same-origin allow-forms allow-popups",
    ],
  ])("loads %s sandboxed", (url, sandbox) => {
    const frame = open({ url });
    expect(frame?.getAttribute("src")).toBe(url);
    expect(frame?.getAttribute("sandbox")).toBe(sandbox);
  });
});

describe("BaseWebView messages", () => {
  it("shows what its own frame posts, and nothing from anyone else", () => {
    const frame = open();
    const post = (data: unknown, source: Window | null) =>
      act(() => {
        window.dispatchEvent(new MessageEvent("message", { data, source }));
      });
    // The sender is compared by identity with the frame's window, so both the app's own window and
    // a null source are dropped.
    post("来自别处", window);
    post("来自别处", null);
    post("分享成功", frame?.contentWindow ?? null);
    // Data that is not text goes through `String`, so the number 42 is shown as "42".
    post(42, frame?.contentWindow ?? null);
    expect(host.toasts).toEqual(["分享成功", "42"]);
  });
});

describe("BaseWebView leaving", () => {
  it("closes on back when the frame has no history of its own", async () => {
    open();
    // The framed address belongs to another origin, so its history cannot be read and back leaves
    // the page at once.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await act(async () => {});
    expect(await closed).toBeUndefined();
    expect(appNavigator.currentRoute).toBe("/test_home");
  });

  it("loads the leave address, then leaves", async () => {
    const frame = open({ leaveUrl: "https://pages.example/leave" });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await act(async () => {});
    expect(frame?.getAttribute("src")).toBe("https://pages.example/leave");
    // Home and the web view are both still there: leaving waits for the frame's load event or a
    // 3000 ms timeout.
    expect(appNavigator.stack).toHaveLength(2);
    await act(async () => {
      // Stands in for the leave address finishing, which releases the waiting back handler without
      // the timeout.
      frame?.dispatchEvent(new Event("load"));
    });
    await closed;
    expect(appNavigator.currentRoute).toBe("/test_home");
  });
});

describe("BaseWebView more sheet", () => {
  it("copies the address the page was opened with and closes the sheet", async () => {
    const writeText = vi.fn(async (_text: string) => {});
    // Configurable, so the property can be defined again later.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    open({ url: "https://pages.example/first" });
    const more = document.querySelector('img[src="/assets/home/icon_more.svg"]')?.closest("button");
    act(() => more?.click());
    expect(screen.getByText("请选择操作")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText("复制链接")));
    expect(writeText).toHaveBeenCalledWith("https://pages.example/first");
    expect(host.toasts).toEqual(["链接复制成功"]);
    // Home and the web view remain; a sheet still open would add a third entry.
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(["page", "page"]);
  });
});
