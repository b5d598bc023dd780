/*
 * Registers the MainController and hands it its two hooks, the upgrade notice and the login check,
 * so that the controller itself holds no dialog code.
 */
import { type Bindings, Get } from "@core/base/get";
import { LazyModule } from "@core/navigator/lazy_view";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { MainController } from "./main_controller";

// The upgrade notice is rare: its dialog's code loads when it has something to say.
const dialogs = new LazyModule(() => import("@ui/dialog/common_dialog"));

export class MainBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      MainController,
      () =>
        new MainController({
          // When the dialog module cannot be loaded, m is undefined and no notice appears.
          showUpgradeNotice: (notice) =>
            void dialogs.get().then((m) =>
              m?.showCommonAlertDialog({
                title: "温馨提示",
                content: notice,
                confirmText: "确定",
                showCancel: false,
                // The notice only informs, so nothing follows the confirmation.
                onConfirm: () => {},
              }),
            ),
          checkLogin: (action) =>
            void KaNavigatorUtil.checkLogin(action, { withOutGotoBind: true }),
        }),
    );
  }
}
