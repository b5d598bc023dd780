import { render } from "@testing-library/react";
import { type AppTestEnv, startAppTestEnv } from "./app_test_env";
import { startLocalServer } from "./local_server_process";

type ViewModules = AppTestEnv["m"] & {
  providers: typeof import("@app/ka_global_providers");
  provider: typeof import("@core/base/provider");
  navView: typeof import("@core/navigator/navigator_view");
  launch: typeof import("@session/launch_provider");
  login: typeof import("@session/login_provider");
  user: typeof import("@session/user_controller");
  userProvider: typeof import("@session/user_provider");
};

export interface AppViewTestEnv extends Omit<AppTestEnv, "m"> {
  m: ViewModules;
  /**
   * The whole app on a fresh device for the next test: the global providers, the user's
   * controllers and the navigator on "/main"; gives the host that records what it showed.
   */
  renderApp(): Promise<InstanceType<ViewModules["overlay"]["RecordingOverlayHost"]>>;
  /** Launches the app against a launch configuration reset to the server's, plus `values`. */
  launch(values?: Record<string, unknown>): Promise<void>;
  /** The id the host's bridge gives for this test's device. */
  readonly deviceId: string;
}

/**
 * For view tests of dialogs over the whole app: the real local server and the app's frame
 * pointed at it, on a device the host's bridge names after `deviceId`. A device keeps its id
 * (the server refuses calls that name another device than the session's); each test is a
 * device of its own, so that no two tests send the same signed launch.
 */
export async function startAppViewTestEnv(deviceId: string): Promise<AppViewTestEnv> {
  const env = await startAppTestEnv(await startLocalServer());
  const m: ViewModules = {
    ...env.m,
    providers: await import("@app/ka_global_providers"),
    provider: await import("@core/base/provider"),
    navView: await import("@core/navigator/navigator_view"),
    launch: await import("@session/launch_provider"),
    login: await import("@session/login_provider"),
    user: await import("@session/user_controller"),
    userProvider: await import("@session/user_provider"),
  };
  const { webBridge } = await import("@platform/native_bridge");
  let androidId = "";
  webBridge.answer("appDeviceInfo", async () => ({
    code: 200,
    data: { androidId, oId: "" },
  }));
  m.navigator.appNavigator.register([{ name: "/main", page: () => <div>main</div> }]);
  return {
    ...env,
    m,
    get deviceId() {
      return androidId;
    },
    async renderApp() {
      androidId = `${deviceId}-${Math.random()}`;
      const host = await env.freshDevice();
      m.get.Get.put(new m.userProvider.UserProvider(), { permanent: true });
      m.get.Get.put(new m.user.UserController(), { permanent: true });
      void m.navigator.appNavigator.offAllNamed("/main");
      render(
        <m.provider.MultiProvider root providers={m.providers.providers}>
          <m.navView.NavigatorView navigator={m.navigator.appNavigator} />
        </m.provider.MultiProvider>,
      );
      return host;
    },
    async launch(values = {}) {
      await env.testRoute("DELETE", "launch");
      if (Object.keys(values).length > 0) await env.testRoute("POST", "launch", values);
      await new Promise<void>((resolve, reject) =>
        m.provider
          .readProvider(m.launch.LaunchProvider)
          .launch(() => resolve(), { onFail: () => reject(new Error("launch failed")) }),
      );
    },
  };
}
