import type { AppNavigator } from "@core/navigator/navigator";
import type { RecordingOverlayHost } from "@platform/overlay";
import { render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { AppTestEnv } from "./app_test_env";

export interface DialogTestEnv {
  env: AppTestEnv;
  /** What this test's device showed: toasts and the loading overlay. */
  host: RecordingOverlayHost;
  navigator: AppNavigator;
}

/**
 * For view tests of sheets and dialogs: the local server in a process of its own, and for each
 * test a new user on a fresh device with the navigator shown over a plain home page. Load the
 * modules under test in a `beforeAll` after this one (dynamic import), so they see the API base.
 */
export function withDialogTestEnv(): DialogTestEnv {
  const state = {} as DialogTestEnv;
  beforeAll(async () => {
    const [{ startAppTestEnv }, { startLocalServer }] = await Promise.all([
      import("./app_test_env"),
      import("./local_server_process"),
    ]);
    state.env = await startAppTestEnv(await startLocalServer());
    state.navigator = (await import("@core/navigator/navigator")).appNavigator;
  }, 30_000);
  afterAll(() => state.env.close());
  beforeEach(async () => {
    const { NavigatorView } = await import("@core/navigator/navigator_view");
    const { token } = (await state.env.testRoute("POST", "users", {})) as { token: string };
    state.host = await state.env.freshDevice({ values: { token } });
    const nav = state.navigator;
    nav.register([{ name: "/test_home", page: () => <div>home</div> }]);
    void nav.offAllNamed("/test_home");
    render(<NavigatorView navigator={nav} />);
  });
  afterEach(() => vi.unstubAllGlobals());
  return state;
}
