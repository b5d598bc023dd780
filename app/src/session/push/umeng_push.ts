import { DeviceInfoUpload } from "@core/device/device_info_upload";
import { LazyModule } from "@core/navigator/lazy_view";
import { debugLog } from "@core/util/log";
import { BuildSettings } from "@platform/build_settings";
import { pushService } from "@platform/push";

/** How long after registering the SDK is asked for the registration id. */
const registrationIdDelayMs = 5000;

let callbacksInstalled = false;

// Where a tapped notification leads loads with the first tap, not with the main page.
const pushManager = new LazyModule(() => import("./push_manager"));

/** Registration with the host's push SDK, and its callbacks. */
export const UmengPushConfig = {
  /** Once per installation (the caller checks): initialise, register, then upload the id. */
  async register(): Promise<void> {
    pushService.setLogEnable(true);
    pushService.init(BuildSettings.pushAppKey, BuildSettings.pushMessageSecret);
    await pushService.register();
    UmengPushConfig.msgCallBack();
  },

  msgCallBack(): void {
    pushService.setPushEnable(true);
    setTimeout(() => {
      void pushService.getRegistrationId().then((id) => {
        if (id) void DeviceInfoUpload.uploadUserDeviceInfo({ pushToken: id });
      });
    }, registrationIdDelayMs);
    UmengPushConfig.installCallbacks();
  },

  /**
   * The callbacks live in this run of the app only, while the registration is kept for the
   * installation: every start after the agreement installs them again, or taps on later
   * runs would open nothing.
   */
  installCallbacks(): void {
    if (callbacksInstalled) return;
    callbacksInstalled = true;
    pushService.setCallbacks({
      onNotificationReceive: (payload) => debugLog("~~~~~ 通知到达：receive:", payload),
      onNotificationOpen: (payload) => {
        debugLog("~~~~~ 通知点击：open:", payload);
        void pushManager.get().then((m) => m?.PushManager.handlePushNotification(payload));
      },
      onMessage: (text) => debugLog("~~~~~ 透传消息：", text),
    });
  },
};
