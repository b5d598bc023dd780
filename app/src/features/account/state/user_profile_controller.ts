import { Rx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import type { UserInfoBean } from "@data/user_info_bean";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { UserController } from "@session/user_controller";
import { copyText } from "@ui/copy_text";

/** The user information page: shows the current user and hands the account actions on. */
export class UserProfileController {
  /** Bumped on every change of the current user, so the page redraws. */
  readonly revision = new Rx(0);
  private stopWatching: (() => void) | undefined;

  get userController(): UserController {
    return Get.find(UserController);
  }

  get userInfo(): UserInfoBean | undefined {
    return this.userController.user.value;
  }

  onInit(): void {
    this.stopWatching = this.userController.user.listen(() => {
      this.revision.value += 1;
    });
  }

  onClose(): void {
    this.stopWatching?.();
  }

  copyShortId(): Promise<boolean> {
    const user = this.userInfo;
    return copyText(user === undefined ? "" : String(user.user_id));
  }

  /** A tourist logs in; a formal user without a phone binds one; a bound phone does nothing. */
  phoneAction(): void {
    const user = this.userInfo;
    if (user === undefined || user.is_formal === 0) {
      this.login();
      return;
    }
    if (user.is_bind_phone === 0) void this.userController.showBindPhoneDialog({ showTitle: true });
  }

  login(): void {
    void KaNavigatorUtil.checkLogin(() => {});
  }

  logout(): void {
    void this.userController.logout();
  }

  deleteAccount(): void {
    void this.userController.deleteAccount();
  }
}
