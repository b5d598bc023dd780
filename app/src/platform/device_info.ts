import { Capacitor } from "@capacitor/core";

/** The platform's device information (Capacitor Device in the shell; generated and kept in the browser). */
export interface DeviceInfo {
  id: string;
  brand: string;
  model: string;
  osVersion: string;
  platform: string;
}

let cached: Promise<DeviceInfo> | undefined;

export function getDeviceInfo(): Promise<DeviceInfo> {
  cached ??= Capacitor.isNativePlatform()
    ? nativeDeviceInfo()
    : Promise.resolve(browserDeviceInfo());
  return cached;
}

async function nativeDeviceInfo(): Promise<DeviceInfo> {
  const { Device } = await import("@capacitor/device");
  const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
  return {
    id: id.identifier,
    brand: info.manufacturer,
    model: info.model,
    osVersion: info.osVersion,
    platform: info.platform,
  };
}

// The key Capacitor's own web implementation keeps its generated id under.
const idKey = "_capuid";

function browserDeviceInfo(): DeviceInfo {
  let id = localStorage.getItem(idKey);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(idKey, id);
  }
  const ua = navigator.userAgent;
  const android = /Android ([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  return {
    id,
    brand: android ? "Android" : "web",
    model: android?.[2]?.trim() ?? "browser",
    osVersion: android?.[1] ?? "",
    platform: "web",
  };
}
