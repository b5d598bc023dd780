import { Rx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { readProvider } from "@core/base/provider";
import { LazyModule } from "@core/navigator/lazy_view";
import { appNavigator } from "@core/navigator/navigator";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { KaScreenUtils } from "@core/util/ka_screen_utils";
import { debugLog, maskPhone } from "@core/util/log";
import { showToast, ToastUtil } from "@core/util/toast_util";
import type { UserInfoBean } from "@data/user_info_bean";
import { overlay } from "@platform/overlay";
import { LaunchProvider } from "./launch_provider";
import { PreLoginConfigBean } from "./records/pre_login_config_bean";
import { sessionHandlers } from "./session_handlers";
import { UserProvider } from "./user_provider";

// The confirmations of logging out and of deleting the account load when asked for.
const dialogs = new LazyModule(() =>
  Promise.all([import("@ui/app_util"), import("@ui/dialog/common_dialog")]),
);

const accountNotice = [
  "1、账户一旦注销，该账户下的信息、数据、记录将全部删除，且无法恢复。",
  "2、注销后，账户下的全部权益均被清除:且无法恢复。",
  "3、注销后，该账户绑定的第三方账户将被解除绑定，您可重新使用并注册成为新用户。",
  "4、提交注销后将在三个工作日内完成数据清除",
].join("\n");

/** The current user: a tourist or a formal account, as the latest "user/info" reported it. */
export class UserController {
  readonly user = new Rx<UserInfoBean | undefined>(undefined);
  readonly nickname = new Rx("");
  /** The server's forced-binding switch; it can only be turned on. */
  needBindPhone = true;
  private reloading: Promise<UserInfoBean | undefined> | undefined;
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

  /**
   * Starts the reload; `onFail` hears of a reload that brought no record. A reload asked for
   * while one is on its way joins it: one event, one request.
   */
  async reloadUserInfo(
    options: {
      goBack?: () => void;
      successAction?: (record: UserInfoBean) => void;
      onFail?: () => void;
    } = {},
  ): Promise<void> {
    this.reloading ??= new Promise<UserInfoBean | undefined>((resolve) => {
      Get.find(UserProvider).getUserInfo(
        (record) => {
          this.reloading = undefined;
          this.user.value = record;
          debugLog(
            "保存用户数据===>",
            JSON.stringify({ ...record.toJson(), phone: maskPhone(record.phone) }),
          );
          resolve(record);
        },
        () => {
          this.reloading = undefined;
          resolve(undefined);
        },
      );
    });
    const record = await this.reloading;
    if (!record) {
      options.onFail?.();
      return;
    }
    options.goBack?.();
    options.successAction?.(record);
  }

  saveUser(record: UserInfoBean): void {
    this.user.value = record;
  }

  /** Opens the login dialog; completes when it has closed, whichever way. */
  async login(options: { cancelLogin?: () => void } = {}): Promise<void> {
    await sessionHandlers.current.showLogin({ cancelLogin: options.cancelLogin });
  }

  /** A formal user without a bound phone binds one first. */
  async needBindPhoneEvent(cancelBinding?: () => void): Promise<void> {
    const user = this.user.value;
    debugLog(`isNeedBindPhone======>${this.needBindPhone} isBindPhone===>${user?.is_bind_phone}  `);
    if (user && user.is_bind_phone === 0 && user.is_formal === 1) {
      await this.showBindPhoneDialog({
        showTitle: true,
        needConfirm: true,
        barrierDismissible: false,
        cancelBinding,
        justBindPhone: true,
      });
    }
  }

  /** The phone-binding dialog over the current page; completes when it has closed. */
  async showBindPhoneDialog(
    options: {
      showTitle?: boolean;
      needConfirm?: boolean;
      justBindPhone?: boolean;
      cancelBinding?: () => void;
      barrierDismissible?: boolean;
    } = {},
  ): Promise<void> {
    await sessionHandlers.current.showBindPhone({
      showTitle: options.showTitle ?? false,
      needConfirm: options.needConfirm ?? false,
      justBindPhone: options.justBindPhone ?? false,
      cancelBinding: options.cancelBinding,
      barrierDismissible: options.barrierDismissible ?? false,
    });
  }

  checkNeedPhoneBind(): Promise<void> {
    return new Promise((resolve) =>
      HttpUtils.get(
        "SuperConfigs/listByGroup",
        { group: "xi_tong_pei_zhi" },
        (envelope) => {
          debugLog("获取的强制绑定数据===>", JSON.stringify(envelope.data ?? null));
          const entry = isMap(envelope.data)
            ? envelope.data.qiang_zhi_bang_ding_shou_ji_hao
            : undefined;
          if (isMap(entry)) {
            try {
              if (PreLoginConfigBean.fromJson(entry).val_text === "1") this.needBindPhone = true;
            } catch {
              // An entry that cannot be read changes nothing.
            }
          }
          resolve();
        },
        {
          fail: (_code, message) => {
            ToastUtil.showToast(message);
            resolve();
          },
        },
      ),
    );
  }

  /** Asks, then ends the session on the server and starts a new tourist one. */
  async logout(): Promise<void> {
    const loaded = await dialogs.get();
    if (!loaded) return;
    const [{ KADialog }] = loaded;
    await KADialog.normalDialog(
      "退出",
      "确定要退出吗？",
      "温馨提示",
      KaScreenUtils.screenWidth * 0.85,
      {
        confirmAction: () =>
          HttpUtils.post(
            "user/logout",
            {},
            {
              success: () => {
                const launch = readProvider(LaunchProvider);
                launch.launchInfo = undefined;
                this.relaunch(() => appNavigator.pop());
              },
              fail: (_code, message) => ToastUtil.showToast(message),
            },
          ),
      },
    );
  }

  /** The deletion notice; "继续注销" deletes the account and starts a new tourist session. */
  async deleteAccount(): Promise<void> {
    const loaded = await dialogs.get();
    if (!loaded) return;
    const [, { showCommonDialog }] = loaded;
    await showCommonDialog({
      title: "注销须知",
      content: accountNotice,
      textAlign: "start",
      maxLines: 100,
      cancelOnLeft: true,
      cancelText: "继续注销",
      confirmText: "继续使用",
      onCancel: () =>
        HttpUtils.post(
          "user/accountCancellations",
          {},
          {
            showLoading: true,
            success: () => {
              showToast("注销成功");
              this.relaunch(() => {
                sessionHandlers.current.showFirstTab();
                appNavigator.pop();
              });
            },
            fail: (_code, message) => ToastUtil.showToast(message),
          },
        ),
    });
  }

  /**
   * The tourist launch after the session ended. If it fails, the old formal session is gone
   * on the server: the launch failure page takes over rather than leaving a dead account on screen.
   */
  private relaunch(after: () => void): void {
    void readProvider(LaunchProvider).launch(
      () =>
        void this.reloadUserInfo({
          successAction: () => {
            overlay.dismissLoading();
            after();
          },
        }),
      { onFail: () => void appNavigator.offAllNamed("/launch_faild") },
    );
  }
}
