import { BuySuccessEvent, eventBus } from "@core/base/event_bus";
import { KaDeviceInfoUtils } from "@core/device/ka_device_info_utils";
import { BaseProvider } from "@core/net/base_http_provider";
import { HttpUtils, type JsonMap } from "@core/net/http_utils";
import { showToast } from "@core/util/toast_util";
import { UserInfoBean } from "@data/user_info_bean";

export class UserProvider extends BaseProvider {
  getUserInfo(callback: (record: UserInfoBean) => void, onFail?: () => void): void {
    HttpUtils.get(
      "user/info",
      {},
      (envelope) => {
        let record: UserInfoBean;
        try {
          record = UserInfoBean.fromJson(envelope.data);
        } catch {
          // A record with missing keys leaves the user as it was.
          onFail?.();
          return;
        }
        eventBus.fire(new BuySuccessEvent());
        callback(record);
      },
      {
        fail: (_code, message) => {
          showToast(message);
          onFail?.();
        },
      },
    );
  }

  /**
   * Sends an SMS code to `phone` for this device. The reply's message is toasted on success,
   * the failure's after `fail` (the HTTP layer has already told of a missing network).
   */
  async getVCode(
    fail: (code: number, message: string) => void,
    success: (envelope: JsonMap) => void,
    phone: string,
  ): Promise<void> {
    let deviceId: string;
    try {
      deviceId = (await KaDeviceInfoUtils.deviceInfo()).deviceId;
    } catch {
      fail(-1, "");
      return;
    }
    HttpUtils.post(
      "login/sendCode",
      { phone, uuid: deviceId },
      {
        success: (envelope) => {
          const message = envelope.message;
          if (typeof message === "string" && message !== "") showToast(message);
          success(envelope);
        },
        fail: (code, message) => {
          fail(code, message);
          if (code !== 1002 && message !== "") showToast(message);
        },
      },
    );
  }
}
