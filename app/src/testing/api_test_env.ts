import type { RecordingOverlayHost } from "@platform/overlay";
import {
  startTestServer,
  type TestServer,
  touristLogin,
} from "../../../server/src/testing/test_server";
import { startAppTestEnv } from "./app_test_env";

export interface ApiTestEnv {
  server: TestServer;
  token: string;
  /** What the app showed: toasts and the loading overlay. */
  host: RecordingOverlayHost;
  /** A test route of the server (plain JSON). */
  testRoute(method: string, route: string, body?: unknown): Promise<unknown>;
  /** A clean slate for one case: no faults, no logged requests, no toasts. */
  /** No toasts shown, and none held back by the throttle. */
  freshToasts(): Promise<void>;
  reset(): Promise<void>;
  /**
   * The clean slate of `reset`, and a new tourist
   * (named after `prefix`) signed in on the app; its token.
   */
  freshUser(prefix: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * A real local server with test routes, and the app's HTTP frame pointed at it with a tourist
 * session. Load the modules under test after this (dynamic import), so they see the API base.
 */
export async function startApiTestEnv(): Promise<ApiTestEnv> {
  const server = await startTestServer({ testHooks: true, taskSpeed: 100 });
  const env = await startAppTestEnv(server);
  const { token } = await touristLogin(server, `test-${Math.random().toString(36).slice(2)}`);
  const host = await env.freshDevice({ values: { token } });
  const freshToasts = async (): Promise<void> => {
    host.toasts.length = 0;
    // A fresh throttle too: each case sees its own first toast.
    const { ToastUtil } = await import("@core/util/toast_util");
    (ToastUtil as unknown as { _instance: undefined })._instance = undefined;
  };
  const reset = async (): Promise<void> => {
    await env.testRoute("DELETE", "faults");
    await env.testRoute("DELETE", "requests");
    await freshToasts();
  };
  const freshUser = async (prefix: string): Promise<string> => {
    await reset();
    const user = await touristLogin(server, `${prefix}-${Math.random().toString(36).slice(2)}`);
    await env.m.kv.kvStore.setString("token", user.token);
    return user.token;
  };
  return {
    server,
    token,
    host,
    testRoute: env.testRoute,
    freshToasts,
    reset,
    freshUser,
    close: env.close,
  };
}
