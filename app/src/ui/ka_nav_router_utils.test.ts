import type { RecordingOverlayHost } from "@platform/overlay";
import { type AppTestEnv, startAppTestEnv } from "@testing/app_test_env";
import { startLocalServer } from "@testing/local_server_process";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

// The local server's answer for an address it does not approve.
const DNS_CHECK_REFUSED = "该链接不在白名单内，无法打开";

let env: AppTestEnv;
// Loaded after the server is up, so that the build's API base points at it.
let m: AppTestEnv["m"] & { nav: typeof import("./ka_nav_router_utils") };
let host: RecordingOverlayHost;

beforeAll(async () => {
  // The check approves only the server's own hosts.
  // In the page's own environment, so that the web page's code loads as it does in the app.
  env = await startAppTestEnv(await startLocalServer());
  m = { ...env.m, nav: await import("./ka_nav_router_utils") };
  m.navigator.appNavigator.register([{ name: "/test_home", page: () => null }]);
});

afterAll(() => env.close());

beforeEach(async () => {
  host = await env.freshDevice();
  void m.navigator.appNavigator.offAllNamed("/test_home");
  await env.testRoute("DELETE", "requests");
});

const stackKinds = () => m.navigator.appNavigator.stack.map((e) => e.kind);

async function checks(): Promise<unknown[]> {
  const sent = (await env.testRoute("GET", "requests")) as { path: string; body: unknown }[];
  return sent.filter((r) => r.path === "/api/dns/check").map((r) => r.body);
}

describe("KaNavRouterUtils.jumpWebViewPage", () => {
  it("does nothing for an empty address", async () => {
    m.nav.KaNavRouterUtils.jumpWebViewPage("协议", "");
    // A refused address afterwards shows that the empty one sent nothing before it.
    m.nav.KaNavRouterUtils.jumpWebViewPage("外链", "https://elsewhere.example/x");
    await vi.waitFor(() => expect(host.toasts).toEqual([DNS_CHECK_REFUSED]));
    expect(await checks()).toEqual([{ url: "https://elsewhere.example/x" }]);
    expect(stackKinds()).toEqual(["page"]);
  });

  it("opens an approved address after the check", async () => {
    const url = `${env.url}/api/common3/protocol`;
    m.nav.KaNavRouterUtils.jumpWebViewPage("用户协议", url);
    // The web view's code loads on first use: under a busy run that takes more than a second.
    await vi.waitFor(() => expect(stackKinds()).toEqual(["page", "page"]), { timeout: 10_000 });
    expect(await checks()).toEqual([{ url }]);
    expect(host.toasts).toEqual([]);
  });

  it("opens at once, unchecked, when not asked to check", async () => {
    m.nav.KaNavRouterUtils.jumpWebViewPage("外链", "https://elsewhere.example/x", {
      isRisk: false,
    });
    // At once once the page's code is there: no address check in between.
    await vi.waitFor(() => expect(stackKinds()).toEqual(["page", "page"]), { timeout: 10_000 });
    expect(await checks()).toEqual([]);
  });
});
