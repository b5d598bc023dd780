/** The platform's device information (Capacitor Device; generated and kept in the browser). */
export interface DeviceInfo {
  id: string;
  brand: string;
  model: string;
  osVersion: string;
  platform: string;
}

let cached: Promise<DeviceInfo> | undefined;

export function getDeviceInfo(): Promise<DeviceInfo> {
  cached ??= (async () => {
    const { Device } = await import("@capacitor/device");
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      id: id.identifier,
      brand: info.manufacturer,
      model: info.model,
      osVersion: info.osVersion,
      platform: info.platform,
    };
  })();
  return cached;
}
