/*
 * Registers for push and then asks for the notification permission where it is still open, with
 * two flags in the key-value store deciding whether anything runs.
 */
import { debugLog } from "../../core/util/log";
import { kvStore } from "../../platform/kv_store";
import { notificationPermission } from "../../platform/notifications";
import { pushService } from "../../platform/push";

const agreementKey = "kAgreementChecked";
const initializedKey = "push_service_initialized";

export const NotificationPermission = {
  /** Sets up push once per installation, after the agreement; never fails. */
  async safeInitialize(): Promise<void> {
    if (kvStore.getBool(agreementKey) !== true || kvStore.getBool(initializedKey) === true) return;
    try {
      await pushService.register();
      const status = notificationPermission.status();
      if (status !== "granted" && status !== "unsupported") await notificationPermission.request();
      // Set last: a throw above leaves the flag unset and the next call tries again.
      await kvStore.setBool(initializedKey, true);
    } catch (error) {
      debugLog(`推送服务初始化失败: ${String(error)}`);
    }
  },
};
