import { eventBus } from "./core/base/event_bus";
import { Get } from "./core/base/get";
import { crashReporter } from "./platform/crash_reporter";
import { kvStore } from "./platform/kv_store";
import { webBridge } from "./platform/native_bridge";
import { appNavigator } from "./platform/navigator/navigator";
import { HttpUtils } from "./utils/http/http_utils";

/** App internals for the browser tests; only in builds that turn the hooks on. */
export function installTestHooks(): void {
  Object.assign(window, {
    __quillora: {
      HttpUtils,
      eventBus,
      Get,
      kvStore,
      crashReporter,
      webBridge,
      navigator: appNavigator,
    },
  });
}
