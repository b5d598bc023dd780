import { HttpUtils } from "@core/net/http_utils";
import { debugLog } from "@core/util/log";
import { crashReporter } from "@platform/crash_reporter";
import { KaAscribeUtil } from "./ka_ascribe_util";
import { KaDeviceInfoUtils } from "./ka_device_info_utils";

export const DeviceInfoUpload = {
  /** Reports the device after every tourist launch, and with the push registration id when it arrives. */
  async uploadUserDeviceInfo(options: { pushToken?: string } = {}): Promise<void> {
    await KaAscribeUtil.iniBDConvert();
    const info: Record<string, string> = await KaDeviceInfoUtils.getUserDiviceInfo();
    if (options.pushToken) info.um_device_tokens = options.pushToken;
    HttpUtils.post("user/device", info, {
      success: () => debugLog("上报用户设备信息成功"),
      fail: (_code, message) => crashReporter.uploadException("上报用户设备信息", message),
    });
  },
};
