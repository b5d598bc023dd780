import { Get } from "@core/base/get";
import { UserController } from "./user_controller";

/** The gate of every creating action: a formal login, then a bound phone, then the action. */
export const KaNavigatorUtil = {
  async checkLogin(
    action: () => void,
    options: { cancelLogin?: () => void; withOutGotoBind?: boolean } = {},
  ): Promise<void> {
    const controller = Get.find(UserController);
    const bindThenAct = async (cancel: () => void) => {
      await controller.needBindPhoneEvent(cancel);
      if (controller.user.value?.is_bind_phone === 1) action();
    };
    if (!controller.isFormal) {
      // The gate itself completes at once; the rest waits for the login dialog.
      void controller.login({ cancelLogin: options.cancelLogin }).then(() => {
        if (!controller.isFormal) return;
        if (options.withOutGotoBind) action();
        else void bindThenAct(() => options.cancelLogin?.());
      });
      return;
    }
    if (options.withOutGotoBind) {
      action();
      return;
    }
    await bindThenAct(() => options.cancelLogin?.());
  },
};
