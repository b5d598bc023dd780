import { BuildConfig, EnvironmentConfig } from "@core/config/build_config";
import { routeObserver } from "@core/config/flavor_values";
import { appNavigator } from "@core/navigator/navigator";
import { attachSystemBack } from "@core/navigator/system_back";
import { ConstKeys } from "@core/util/const_keys";
import { debugLog } from "@core/util/log";
import { exitApp } from "@platform/app_exit";
import { BuildSettings } from "@platform/build_settings";
import { crashReporter } from "@platform/crash_reporter";
import { DomOverlayHost } from "@platform/dom_overlay_host";
import { lockOrientation } from "@platform/orientation";
import { overlay } from "@platform/overlay";
import { screenAdapter } from "@platform/screen";
import { AppPages } from "@routes/app_pages";
import { RouteUtils } from "@routes/route_utils";
import { createRoot } from "react-dom/client";
import { AppBinding } from "./app_binding";
import { KaInitUtils } from "./ka_init_utils";
import { KeyboardDismissOnTap, MyApp } from "./my_app";
import styles from "./styles.css?inline";

// Carried by the code rather than linked from the page: a linked sheet would hold back the
// launch screen's first frame until it arrived.
document.head.append(Object.assign(document.createElement("style"), { textContent: styles }));

/** The UI toolkit's global pieces; antd-mobile's are set once the main page is idle (app_binding.ts). */
function bindToolkit(): void {
  overlay.use(new DomOverlayHost());
}

async function main(): Promise<void> {
  await crashReporter.runGuarded(
    async () => {
      BuildConfig.instantiate(new EnvironmentConfig());
      bindToolkit();
      await lockOrientation("portrait");
      await screenAdapter.ready();
      await KaInitUtils.init();
      await ConstKeys.initUserAgentData();
      // The browser tests' build alone carries the hooks; a product build drops this branch whole.
      // A hook chunk the network did not bring (a test that goes offline at once) leaves them out.
      if (import.meta.env.VITE_TEST_HOOKS === "true")
        await import("@testing/test_hooks").then((m) => m.installTestHooks()).catch(() => {});

      appNavigator.addObserver(routeObserver);
      appNavigator.register(RouteUtils.namedRoutes());
      appNavigator.register(AppPages.namedRoutes());
      appNavigator.onExitRequest = () => void exitApp();
      new AppBinding().dependencies();
      // Whatever was open when the process ended, the app starts at the launch page.
      void appNavigator.offAllNamed("/launch");
      await attachSystemBack(appNavigator);

      const container = document.getElementById("root");
      if (!container) throw new Error("#root is missing");
      createRoot(container).render(
        <KeyboardDismissOnTap>
          <MyApp />
        </KeyboardDismissOnTap>,
      );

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
