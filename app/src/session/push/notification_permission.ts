import { debugLog } from "@core/util/log";
import { notificationPermission } from "@platform/notifications";
import { PrivacyManager } from "./privacy_manager";
import { UmengPushConfig } from "./umeng_push";

let running: Promise<void> | undefined;

async function initialize(): Promise<void> {
  try {
    await UmengPushConfig.register();
    const status = notificationPermission.status();
    if (status !== "granted" && status !== "unsupported") await notificationPermission.request();
    await PrivacyManager.markPushServiceInitialized();
  } catch (error) {
    debugLog(`推送服务初始化失败: ${String(error)}`);
  }
}

export const NotificationPermission = {
  /** Sets up push once per installation, after the agreement; never fails. */
  async safeInitialize(): Promise<void> {
    if (!PrivacyManager.hasAgreedPrivacy()) return;
    if (PrivacyManager.isPushServiceInitialized()) {
      // Registered on an earlier run: only this run's tap handling is missing.
      UmengPushConfig.installCallbacks();
      return;
    }
    // The launch page and the main page both ask; one registration serves both.
    running ??= initialize().finally(() => {
      running = undefined;
    });
    await running;
  },
};
