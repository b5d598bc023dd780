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
}

/**
 * For view tests of dialogs over the whole app: the real local server and the app's frame
 * pointed at it, on a device the host's bridge names `deviceId` (each run a new one).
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
  webBridge.answer("appDeviceInfo", async () => ({
    code: 200,
    data: { androidId: `${deviceId}-${Math.random()}`, oId: "" },
  }));
  m.navigator.appNavigator.register([{ name: "/main", page: () => <div>main</div> }]);
  return {
    ...env,
    m,
    async renderApp() {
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
