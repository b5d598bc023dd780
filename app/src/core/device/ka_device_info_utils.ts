import { ChannelOperate } from "@core/device/channel_operate";
import { isMap } from "@core/util/json";
import { getDeviceInfo } from "@platform/device_info";
import { KaPackageUtils } from "./ka_package_utils";

/** Advertising id and device identifier. */
export interface DeviceIdentity {
  oaid: string;
  deviceId: string;
}

export const KaDeviceInfoUtils = {
  /**
   * From the host's bridge; when it gives nothing, no id or fails, the platform's own
   * device id, so a broken bridge never stops the launch.
   */
  async deviceInfo(): Promise<DeviceIdentity> {
    let result: unknown;
    try {
      result = await ChannelOperate.getAppDeviceInfo();
    } catch {
      result = undefined;
    }
    const androidId = isMap(result) && typeof result.androidId === "string" ? result.androidId : "";
    const oId = isMap(result) && typeof result.oId === "string" ? result.oId : "";
    if (!androidId) return { oaid: oId, deviceId: (await getDeviceInfo()).id };
    return { oaid: oId, deviceId: androidId };
  },

  async getUserDiviceInfo(): Promise<Record<string, string>> {
    const [device, version, identity] = await Promise.all([
      getDeviceInfo(),
      KaPackageUtils.version(),
      KaDeviceInfoUtils.deviceInfo(),
    ]);
    return {
      uuid: identity.deviceId,
      android: identity.deviceId,
      imei: identity.deviceId,
      oaid: identity.oaid,
      brand: device.brand,
      sys_version: device.osVersion,
      model: device.model,
      app_versions: version,
    };
  },
};
