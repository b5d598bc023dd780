import { type Bindings, Get } from "@core/base/get";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { showCommonAlertDialog } from "@ui/dialog/common_dialog";
import { MainController } from "./main_controller";

export class MainBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(
      MainController,
      () =>
        new MainController({
          showUpgradeNotice: (notice) =>
            void showCommonAlertDialog({
              title: "温馨提示",
              content: notice,
              confirmText: "确定",
              showCancel: false,
              onConfirm: () => {},
            }),
          checkLogin: (action) =>
            void KaNavigatorUtil.checkLogin(action, { withOutGotoBind: true }),
        }),
    );
  }
}
