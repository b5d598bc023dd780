/*
 * Starts the app inside the crash reporter's guarded run. Platform pieces and settings are made
 * ready first, then routes and dependencies are registered, the launch page is opened, and finally
 * the React tree is rendered. The order matters, because later steps use what earlier ones set up.
 */
import "./styles.css";
import { createRoot } from "react-dom/client";
import { AppBinding } from "./app_binding";
import { debugLog } from "./core/util/log";
import { BuildConfig, EnvironmentConfig } from "./flavors/build_config";
import { BuildSettings } from "./flavors/build_settings";
import { routeObserver } from "./flavors/flavor_values";
import { KeyboardDismissOnTap, MyApp } from "./my_app";
import { bindAntdMobile } from "./platform/antd_setup";
import { exitApp } from "./platform/app_exit";
import { crashReporter } from "./platform/crash_reporter";
import { DomOverlayHost } from "./platform/dom_overlay_host";
import { appNavigator } from "./platform/navigator/navigator";
import { attachSystemBack } from "./platform/navigator/system_back";
import { lockPortrait } from "./platform/orientation";
import { overlay } from "./platform/overlay";
import { screenAdapter } from "./platform/screen";
import { AppPages } from "./routes/app_pages";
import { RouteUtils } from "./routes/route_utils";
import { installTestHooks } from "./test_hooks";
import { ConstKeys } from "./utils/comon/const_keys";
import { KaInitUtils } from "./utils/comon/ka_init_utils";

/** The UI toolkit's global pieces. */
function bindToolkit(): void {
  overlay.use(new DomOverlayHost());
  bindAntdMobile();
}

async function main(): Promise<void> {
  await crashReporter.runGuarded(
    async () => {
      // Comes first, so the build configuration exists before the other start-up steps run.
      BuildConfig.instantiate(new EnvironmentConfig());
      bindToolkit();
      await lockPortrait();
      // Rendering waits for the screen adapter, as the root component and the scaled sizes depend
      // on the screen.
      await screenAdapter.ready();
      await KaInitUtils.init();
      await ConstKeys.initUserAgentData();
      if (BuildSettings.testHooks) installTestHooks();

      appNavigator.addObserver(routeObserver);
      // Both route tables must be registered before the launch page is asked for by name below.
      appNavigator.register(RouteUtils.namedRoutes());
      appNavigator.register(AppPages.namedRoutes());
      appNavigator.onExitRequest = () => void exitApp();
      new AppBinding().dependencies();
      // Whatever was open when the process ended, the app starts at the launch page.
      void appNavigator.offAllNamed("/launch");
      // Awaited, so the system back handling is attached before the first render.
      await attachSystemBack(appNavigator);

      const container = document.getElementById("root");
      // Throwing here, within the guarded callback, stops the start-up before anything is
      // rendered.
      if (!container) throw new Error("#root is missing");
      createRoot(container).render(
        <KeyboardDismissOnTap>
          <MyApp />
        </KeyboardDismissOnTap>,
      );

      // Begun after the render call and not awaited, so setting up the reporter does not delay the
      // first screen.
      void crashReporter.init({
        appId: BuildSettings.crashAppId,
        debugMode: false,
        initDelay: 0,
        enableCatchAnrTrace: false,
        enableRecordAnrMainStack: true,
        isUploadProcess: true,
        enableBlockMonitor: true,
        blockMonitorTimeout: 3.0,
        enableUnexpectedTerminateDetect: true,
        enableSymbolicateInProcess: true,
      });
    },
    (text) => debugLog(text),
  );
}

void main();
