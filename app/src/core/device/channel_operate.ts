/*
 * Names the host calls the app makes and shapes their parameters, leaving transport and errors to
 * `BaseChannel`.
 */
import { BuildSettings } from "@platform/build_settings";
import { BaseChannel } from "./base_channel";

export const ChannelOperate = {
  getAppDeviceInfo(): Promise<unknown> {
    return BaseChannel.instance.callNativeMethod("appDeviceInfo");
  },

  initAppConfig(): Promise<unknown> {
    return BaseChannel.instance.callNativeMethod("appInit", {
      params: { appid: BuildSettings.attributionAppId, channel: "channel" },
    });
  },

  // The JSON stays text under a `params` key, so the host receives `{ params: '{"n":1}' }`.
  oceanengineEvent(jsonText: string): Promise<unknown> {
    return BaseChannel.instance.callNativeMethod("oceanengineEvent", {
      params: { params: jsonText },
    });
  },
};
