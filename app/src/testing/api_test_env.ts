import type { RecordingOverlayHost } from "@platform/overlay";
import { vi } from "vitest";
import {
  startTestServer,
  type TestServer,
  touristLogin,
} from "../../../server/src/testing/test_server";

export interface ApiTestEnv {
  server: TestServer;
  token: string;
  /** What the app showed: toasts and the loading overlay. */
  host: RecordingOverlayHost;
  /** A test route of the server (plain JSON). */
  testRoute(method: string, route: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * A real local server with test routes, and the app's HTTP frame pointed at it with a tourist
 * session. Load the modules under test after this (dynamic import), so they see the API base.
 */
export async function startApiTestEnv(): Promise<ApiTestEnv> {
  const server = await startTestServer({ testHooks: true, taskSpeed: 100 });
  vi.stubEnv("VITE_API_BASE_URL", `${server.url}/api/`);
  const [{ BuildConfig, EnvironmentConfig }, { kvStore, memoryBackend }, net, overlay] =
    await Promise.all([
      import("@core/config/build_config"),
      import("@platform/kv_store"),
      import("@platform/connectivity"),
      import("@platform/overlay"),
    ]);
  BuildConfig.instantiate(new EnvironmentConfig());
  const { token } = await touristLogin(server, `test-${Math.random().toString(36).slice(2)}`);
  await kvStore.open(memoryBackend({ token, appVersion: "1.0.0" }));
  net.connectivity.use({ checkConnectivity: async () => ["wifi"] });
  const host = new overlay.RecordingOverlayHost();
  overlay.overlay.use(host);
  return {
    server,
    token,
    host,
    async testRoute(method, route, body) {
      const res = await fetch(`${server.url}/__test/${route}`, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
    async close() {
      vi.unstubAllEnvs();
      await server.close();
    },
  };
}
