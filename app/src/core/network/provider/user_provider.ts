/*
 * Fetches `user/info` and passes the decoded record to the caller. On success the event is fired
 * before the callback runs. A failed request shows its message and then calls `onFail`, while a
 * reply that does not decode calls `onFail` without a message.
 */
import { UserInfoBean } from "../../../modules/profile/beans/user_info_bean";
import { showToast } from "../../../utils/comon/toast_util";
import { HttpUtils } from "../../../utils/http/http_utils";
import { BuySuccessEvent, eventBus } from "../../base/event_bus";
import { BaseProvider } from "../base_provider";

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
        // Kept outside the try, so an error thrown by `callback` is not mistaken for a record that
        // failed to decode.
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
}
