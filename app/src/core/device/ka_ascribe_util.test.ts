// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  startTestServer,
  type TestServer,
  touristLogin,
} from "../../../../server/src/testing/test_server";

/**
 * One server serves all the tests here, while the app modules are loaded anew for each.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  // Stubbed before `freshApp` imports the configuration, whose base URL is fixed when that module
  // loads.
  vi.stubEnv("VITE_API_BASE_URL", `${server.url}/api/`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

/** A fresh app per test: the relay's ready flag and queue live for the app's life. */
async function freshApp() {
  // The imports below must follow this reset: they then load new copies that share one another, so
  // the store and bridge prepared here are the ones `KaAscribeUtil` uses.
  vi.resetModules();
  const kv = await import("@platform/kv_store");
  const build = await import("@core/config/build_config");
  const net = await import("@platform/connectivity");
  const bridge = await import("@platform/native_bridge");
  const { KaAscribeUtil } = await import("./ka_ascribe_util");
  build.BuildConfig.instantiate(new build.EnvironmentConfig());
  net.connectivity.use({ checkConnectivity: async () => ["wifi"] });
  const { token } = await touristLogin(server, `ascribe-${Math.random()}`);
  await kv.kvStore.open(kv.memoryBackend({ token }));
  return { KaAscribeUtil, webBridge: bridge.webBridge };
}

/**
 * Reduces the server's request log to outcome and body. The prefix is 17 characters long, so
 * "/api/Oceanengine/success" becomes "success".
 */
async function attributionPosts() {
  const all = (await (await fetch(`${server.url}/__test/requests`)).json()) as {
    path: string;
    body: unknown;
  }[];
  return all
    .filter((r) => r.path.startsWith("/api/Oceanengine/"))
    .map((r) => [r.path.slice(17), r.body]);
}

beforeEach(async () => {
  // The log outlives a test; without this, the second test would still find the first one's two
  // posts.
  await fetch(`${server.url}/__test/requests`, { method: "DELETE" });
});

describe("attribution relay", () => {
  it("queues events until the host is ready, then sends them in order and confirms each", async () => {
    const { KaAscribeUtil, webBridge } = await freshApp();
    // The host is not ready yet, so events 1 and 2 wait in the queue; the unknown method between
    // them is skipped without ending the list.
    await KaAscribeUtil.kauniplugin([
      { method: "oceanengineEvent", params: { n: 1 } },
      { method: "somethingElse", params: { n: 9 } },
      { method: "oceanengineEvent", params: { n: 2 } },
    ]);
    expect(webBridge.calls.filter((c) => c.method === "oceanengineEvent")).toHaveLength(0);
    await KaAscribeUtil.iniBDConvert();
    // The relay does not wait for its confirming posts, so the log is polled until both have
    // arrived.
    await vi.waitFor(async () => expect(await attributionPosts()).toHaveLength(2));
    expect(await attributionPosts()).toEqual([
      ["success", { n: 1 }],
      ["success", { n: 2 }],
    ]);
    expect(
      webBridge.calls.filter((c) => c.method === "oceanengineEvent").map((c) => c.args),
    ).toEqual([{ params: '{"n":1}' }, { params: '{"n":2}' }]);
  });

  it("reports a refused event as failed, and stops a list at a malformed item", async () => {
    const { KaAscribeUtil, webBridge } = await freshApp();
    // Any code but 200 makes the bridge call throw, which sends the event to the "fail" path.
    webBridge.answer("oceanengineEvent", async () => ({ code: 500, msg: "sdk not ready" }));
    await KaAscribeUtil.iniBDConvert();
    // The relay is ready, so event 3 is sent at once. Its refusal does not stop the loop, but the
    // text in place of an object does, and event 4 is never reached.
    await KaAscribeUtil.kauniplugin([
      { method: "oceanengineEvent", params: { n: 3 } },
      { method: "oceanengineEvent", params: "not an object" },
      { method: "oceanengineEvent", params: { n: 4 } },
    ]);
    await vi.waitFor(async () => expect(await attributionPosts()).toHaveLength(1));
    expect(await attributionPosts()).toEqual([["fail", { n: 3 }]]);
  });
});
