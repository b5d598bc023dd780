import { Rx } from "../core/base/change_notifier";
import { Get } from "../core/base/get";
import { UserProvider } from "../core/network/provider/user_provider";
import { debugLog } from "../core/util/log";
import type { UserInfoBean } from "../modules/profile/beans/user_info_bean";

/** The current user: a tourist or a formal account, as the latest "user/info" reported it. */
export class UserController {
  readonly user = new Rx<UserInfoBean | undefined>(undefined);
  readonly nickname = new Rx("");
  private stopWatching: (() => void) | undefined;

  onInit(): void {
    const update = () => {
      this.nickname.value = this.user.value?.nick_name ?? "";
    };
    update();
    this.stopWatching = this.user.listen(update);
  }

  onClose(): void {
    this.stopWatching?.();
  }

  get isFormal(): boolean {
    return this.user.value?.is_formal === 1;
  }

  /** Starts the reload; `onFail` hears of a reload that brought no record. */
  async reloadUserInfo(
    options: {
      goBack?: () => void;
      successAction?: (record: UserInfoBean) => void;
      onFail?: () => void;
    } = {},
  ): Promise<void> {
    Get.find(UserProvider).getUserInfo((record) => {
      this.user.value = record;
      debugLog("保存用户数据===>", JSON.stringify(record.toJson()));
      options.goBack?.();
      options.successAction?.(record);
    }, options.onFail);
  }

  saveUser(record: UserInfoBean): void {
    this.user.value = record;
  }
}
