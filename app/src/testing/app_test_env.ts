import type { RecordingOverlayHost } from "@platform/overlay";
import { vi } from "vitest";

/** A running local server: in this process (node tests) or in its own (view tests). */
export interface LocalApi {
  url: string;
  close(): unknown;
}

type FrameModules = {
  kv: typeof import("@platform/kv_store");
  net: typeof import("@platform/connectivity");
  overlay: typeof import("@platform/overlay");
  get: typeof import("@core/base/get");
  navigator: typeof import("@core/navigator/navigator");
};

export interface AppTestEnv {
  url: string;
  /** The app's frame, loaded once the API base pointed at the server. */
  m: FrameModules;
  /** A test route of the server (plain JSON). */
  testRoute(method: string, route: string, body?: unknown): Promise<unknown>;
  /**
   * A fresh device for the next test: a store with only the app version (and `values`), Wi-Fi,
   * and `host` (a new recording host when absent) showing the toasts and the loading overlay.
   */
  freshDevice(options?: {
    values?: Record<string, string>;
    host?: RecordingOverlayHost;
  }): Promise<RecordingOverlayHost>;
  close(): Promise<void>;
}

/**
 * The app's HTTP frame pointed at `server`. Load the modules under test after this (dynamic
 * import), so that they see the API base.
 */
export async function startAppTestEnv(server: LocalApi): Promise<AppTestEnv> {
  vi.stubEnv("VITE_API_BASE_URL", `${server.url}/api/`);
  const [build, kv, net, overlay, get, navigator] = await Promise.all([
    import("@core/config/build_config"),
    import("@platform/kv_store"),
    import("@platform/connectivity"),
    import("@platform/overlay"),
    import("@core/base/get"),
    import("@core/navigator/navigator"),
  ]);
  build.BuildConfig.instantiate(new build.EnvironmentConfig());
  return {
    url: server.url,
    m: { kv, net, overlay, get, navigator },
    async testRoute(method, route, body) {
      const res = await fetch(`${server.url}/__test/${route}`, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
    async freshDevice({ values = {}, host = new overlay.RecordingOverlayHost() } = {}) {
      await kv.kvStore.open(kv.memoryBackend({ appVersion: "1.0.0", ...values }));
      net.connectivity.use({ checkConnectivity: async () => ["wifi"] });
      overlay.overlay.use(host);
      return host;
    },
    async close() {
      vi.unstubAllEnvs();
      await server.close();
    },
  };
}
