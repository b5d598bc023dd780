import type { RecordingOverlayHost } from "@platform/overlay";
import { type LocalServer, startLocalServer } from "@testing/local_server_process";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

// The local server's answer for an address it does not approve.
const DNS_CHECK_REFUSED = "该链接不在白名单内，无法打开";

// Loaded after the server is up, so that the build's API base points at it.
type Modules = {
  nav: typeof import("./ka_nav_router_utils");
  navigator: typeof import("@core/navigator/navigator");
  overlay: typeof import("@platform/overlay");
  kv: typeof import("@platform/kv_store");
  net: typeof import("@platform/connectivity");
  build: typeof import("@core/config/build_config");
};

let server: LocalServer;
let m: Modules;
let host: RecordingOverlayHost;

beforeAll(async () => {
  // The check approves only the server's own hosts.
  server = await startLocalServer();
  vi.stubEnv("VITE_API_BASE_URL", `${server.url}/api/`);
  m = {
    nav: await import("./ka_nav_router_utils"),
    navigator: await import("@core/navigator/navigator"),
    overlay: await import("@platform/overlay"),
    kv: await import("@platform/kv_store"),
    net: await import("@platform/connectivity"),
    build: await import("@core/config/build_config"),
  };
  m.build.BuildConfig.instantiate(new m.build.EnvironmentConfig());
  m.navigator.appNavigator.register([{ name: "/test_home", page: () => null }]);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  server.close();
});

beforeEach(async () => {
  await m.kv.kvStore.open(m.kv.memoryBackend({ appVersion: "1.0.0" }));
  m.net.connectivity.use({ checkConnectivity: async () => ["wifi"] });
  host = new m.overlay.RecordingOverlayHost();
  m.overlay.overlay.use(host);
  void m.navigator.appNavigator.offAllNamed("/test_home");
  await fetch(`${server.url}/__test/requests`, { method: "DELETE" });
});

const stackKinds = () => m.navigator.appNavigator.stack.map((e) => e.kind);

async function checks(): Promise<unknown[]> {
  const sent = (await (await fetch(`${server.url}/__test/requests`)).json()) as {
    path: string;
    body: unknown;
  }[];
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
    const url = `${server.url}/api/common3/protocol`;
    m.nav.KaNavRouterUtils.jumpWebViewPage("用户协议", url);
    await vi.waitFor(() => expect(stackKinds()).toEqual(["page", "page"]));
    expect(await checks()).toEqual([{ url }]);
    expect(host.toasts).toEqual([]);
  });

  it("opens at once, unchecked, when not asked to check", async () => {
    m.nav.KaNavRouterUtils.jumpWebViewPage("外链", "https://elsewhere.example/x", {
      isRisk: false,
    });
    // At once once the page's code is there: no address check in between.
    await vi.waitFor(() => expect(stackKinds()).toEqual(["page", "page"]));
    expect(await checks()).toEqual([]);
  });
});
