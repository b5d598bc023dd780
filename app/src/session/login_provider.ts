import { BaseProvider } from "@core/base/base_provider";
import { Get } from "@core/base/get";
import { KaDeviceInfoUtils } from "@core/device/ka_device_info_utils";
import { HttpUtils, type JsonMap } from "@core/net/http_utils";
import { setToken } from "@core/net/intercept";
import { debugLog, mask, maskPhone } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { crashReporter } from "@platform/crash_reporter";
import { overlay } from "@platform/overlay";
import { type WechatAuthResponse, type WechatSdk, wechat } from "@platform/wechat";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { LaunchProvider } from "./launch_provider";
import { LoginInfoBean } from "./records/login_info_bean";
import { sessionHandlers } from "./session_handlers";
import { UserController } from "./user_controller";
import { UserProvider } from "./user_provider";

export enum LoginType {
  oneKey = "oneKey",
  phone = "phone",
  wx = "wx",
}

const phoneLength = 11;
const codeLength = 4;

/** The login dialog's state, the SMS code and the three logins; lives as long as the app. */
export class LoginProvider extends BaseProvider {
  agreementChecked = false;
  /** Used only by the carrier one-click flow, which the dialog does not enter. */
  oneKeyAvailable = true;
  loginType = LoginType.wx;
  loginTypeHistory: LoginType[] = [];
  canLogin = false;
  phone: string | undefined;
  code: string | undefined;
  phoneValid = false;
  /** Runs once after the next successful login, then is cleared. */
  afterLoginAction: (() => void) | undefined;
  lastWxResponse: WechatAuthResponse | undefined;
  private wxSubscription: (() => void) | undefined;

  constructor(
    /** The launch configuration's holder; absent before the app's providers are mounted. */
    private readonly launchProvider: () => LaunchProvider | undefined,
    private readonly sdk: WechatSdk = wechat,
  ) {
    super();
  }

  agreementCheckedStatusChanged(checked: boolean): void {
    this.agreementChecked = checked;
    this.notifyListeners();
  }

  updateLoginType(type: LoginType): void {
    this.loginType = type;
    if (type === LoginType.oneKey) this.loginTypeHistory = [LoginType.oneKey];
    else this.loginTypeHistory.push(type);
    this.notifyListeners();
  }

  changePhoneNO(text: string): void {
    this.phone = text;
    this.phoneValid = text.length === phoneLength;
    this.canLogin = this.phoneValid && this.code?.length === codeLength;
    this.notifyListeners();
  }

  changeVCode(text: string): void {
    this.code = text;
    this.canLogin = this.phone?.length === phoneLength && text.length === codeLength;
    this.notifyListeners();
  }

  setPhoneValid(valid: boolean): void {
    this.phoneValid = valid;
    this.notifyListeners();
  }

  /**
   * A new dialog starts empty, so the provider forgets the texts of an earlier one: otherwise
   * "立即登录" could log in with values the user no longer sees. Called while the dialog is
   * first drawn, so it does not notify.
   */
  prepareForDialog(): void {
    this.loginType = LoginType.phone;
    this.loginTypeHistory = [];
    this.phone = undefined;
    this.code = undefined;
    this.phoneValid = false;
    this.canLogin = false;
    this.afterLoginAction = undefined;
  }

  getVCode(
    fail: (code: number, message: string) => void,
    success: (envelope: JsonMap) => void,
  ): Promise<void> {
    return Get.find(UserProvider).getVCode(fail, success, this.phone ?? "");
  }

  async loginWithVCode(): Promise<void> {
    overlay.showLoading();
    let deviceId: string;
    try {
      deviceId = (await KaDeviceInfoUtils.deviceInfo()).deviceId;
    } catch {
      overlay.dismissLoading();
      return;
    }
    debugLog("手机号登录===>", maskPhone(this.phone));
    HttpUtils.post(
      "login/phone",
      { phone: this.phone ?? "", code: this.code ?? "", uuid: deviceId },
      {
        success: (envelope) => void this.handleLoginResponse(envelope),
        fail: (code, message) => this.loginFailed(code, message),
      },
    );
  }

  /** With the box ticked at once; otherwise after the agreement, which leaves the box as it was. */
  clickWechatLogin(): void {
    if (this.agreementChecked) {
      void this.wxLogin();
      return;
    }
    void sessionHandlers.current.showLoginAgreement(() => void this.wxLogin());
  }

  async wxLogin(): Promise<void> {
    if (!(await this.sdk.isWeChatInstalled())) {
      showToast("请先安装微信");
      return;
    }
    overlay.showLoading();
    try {
      await this.sdk.sendAuth({ scope: "snsapi_userinfo", state: "auth" });
    } finally {
      overlay.dismissLoading();
    }
  }

  /** Listens to WeChat's answers; an earlier subscription ends first. */
  subscribeWXLoginResp(): void {
    this.cancelSubscribeWXLoginResp();
    this.wxSubscription = this.sdk.onResponse((response) => {
      if (response.kind !== "auth") return;
      this.lastWxResponse = response;
      debugLog(
        "response: ",
        JSON.stringify({ errCode: response.errCode, code: mask(response.code) }),
      );
      if (response.errCode !== 0) {
        overlay.dismissLoading();
        return;
      }
      this.loginWithWechatCode(response.code ?? "");
    });
  }

  cancelSubscribeWXLoginResp(): void {
    this.wxSubscription?.();
    this.wxSubscription = undefined;
  }

  /** The carrier one-click login; nothing in the app enters it at present. */
  oneclickv2(smsToken: string): void {
    HttpUtils.post(
      "login/oneclickv2",
      { sms_token: smsToken },
      {
        success: (envelope) => void this.handleLoginResponse(envelope),
        fail: (_code, message) => crashReporter.uploadException("一键登录", message),
      },
    );
  }

  /**
   * Every login reply ends here. "登录成功" is shown only once the record has been read and
   * its token stored: a reply that cannot be read leaves the session as it was.
   * Resolves to whether the session is now formal.
   */
  async handleLoginResponse(envelope: JsonMap): Promise<boolean> {
    let info: LoginInfoBean;
    try {
      info = LoginInfoBean.fromJson(envelope.data);
    } catch (error) {
      debugLog("登录数据解析失败===>", String(error));
      overlay.dismissLoading();
      showToast("数据解析错误！");
      return false;
    }
    info.is_formal = 1;
    debugLog("登录返回===>", JSON.stringify({ user_id: info.user_id, token: mask(info.token) }));
    if (!(await setToken(info.token))) {
      overlay.dismissLoading();
      return false;
    }
    // Overwritten in place, after the token, so the record never names a session we do not hold.
    const launchInfo = this.launchProvider()?.launchInfo;
    if (launchInfo) {
      launchInfo.user_id = info.user_id;
      launchInfo.token = info.token;
      launchInfo.can_bound_code = info.can_bound_code;
      launchInfo.is_formal = 1;
    }
    showToast("登录成功");
    overlay.dismissLoading();
    void Get.find(UserController).reloadUserInfo();
    const action = this.afterLoginAction;
    if (action) {
      this.afterLoginAction = undefined;
      action();
      return true;
    }
    void KaNavRouterUtils.pushAndRemoveUntil();
    return true;
  }

  private loginWithWechatCode(code: string): void {
    if (code === "") {
      showToast("微信登陆失败，请稍后再试");
      overlay.dismissLoading();
      return;
    }
    overlay.showLoading();
    HttpUtils.post(
      "login/wx",
      { code },
      {
        success: (envelope) => void this.handleLoginResponse(envelope),
        fail: (failCode, message) => this.loginFailed(failCode, message),
      },
    );
  }

  private loginFailed(code: number, message: string): void {
    overlay.dismissLoading();
    // No network: the HTTP layer has told the user already.
    if (code !== 1002 && message !== "") showToast(message);
  }

  override dispose(): void {
    this.cancelSubscribeWXLoginResp();
    super.dispose();
  }
}
