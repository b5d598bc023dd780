import { UserController } from "./controller/user_controller";
import { eventBus } from "./core/base/event_bus";
import { Get } from "./core/base/get";
import { crashReporter } from "./platform/crash_reporter";
import { kvStore } from "./platform/kv_store";
import { webBridge } from "./platform/native_bridge";
import { appNavigator } from "./platform/navigator/navigator";
import { wechat } from "./platform/wechat";
import { KaNavigatorUtil } from "./utils/comon/ka_navigator_util";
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
      user: () => Get.find(UserController),
      login: () => Get.find(UserController).login(),
      /** The login gate; resolves true when its action ran, false when the user backed out. */
      checkLogin: () =>
        new Promise<boolean>((resolve) => {
          void KaNavigatorUtil.checkLogin(() => resolve(true), {
            cancelLogin: () => resolve(false),
          });
        }),
      wechat: { setInstalled: (installed: boolean) => wechat.setInstalled(installed) },
    },
  });
}
