import { BaseProvider } from "@core/base/base_provider";
import { DeviceInfoUpload } from "@core/device/device_info_upload";
import { KaDeviceInfoUtils } from "@core/device/ka_device_info_utils";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { setToken } from "@core/net/intercept";
import { LaunchInfoBean } from "@data/launch_info_bean";
import { crashReporter } from "@platform/crash_reporter";
import { kvStore } from "@platform/kv_store";

const launchFailed = "启动接口失败";

/** The tourist launch and the launch configuration it brings. */
export class LaunchProvider extends BaseProvider {
  launchInfo: LaunchInfoBean | undefined;

  /**
   * Logs in as a tourist by device id. Every outcome reaches one callback: a reply that cannot
   * be read or a token that cannot be stored counts as a failure, so the launch never stalls.
   */
  async launch(
    onSuccess: (info: LaunchInfoBean) => void,
    options: { onFail?: () => void } = {},
  ): Promise<void> {
    const failed = (message: string) => {
      crashReporter.uploadException(launchFailed, message);
      options.onFail?.();
    };
    let deviceId: string;
    try {
      deviceId = (await KaDeviceInfoUtils.deviceInfo()).deviceId;
    } catch (error) {
      failed(String(error));
      return;
    }
    HttpUtils.request(
      Method.post,
      "login/tourist",
      { uuid: deviceId, app_version: kvStore.getString("appVersion") ?? "", sys: "android" },
      (code, message) => {
        // No network: the client already toasted and raised the network-error event.
        if (code === 1002) {
          options.onFail?.();
          return;
        }
        failed(message);
      },
      false,
      true,
      (envelope) => {
        let info: LaunchInfoBean;
        try {
          info = LaunchInfoBean.fromJson(envelope.data);
        } catch (error) {
          failed(String(error));
          return;
        }
        this.launchInfo = info;
        void setToken(info.token).then((stored) => {
          if (!stored) {
            failed("token 保存失败");
            return;
          }
          void DeviceInfoUpload.uploadUserDeviceInfo().catch(() => {});
          onSuccess(info);
          this.notifyListeners();
        });
      },
      { showLoading: false },
    );
  }
}
