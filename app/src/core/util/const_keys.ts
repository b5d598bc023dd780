/*
 * Keeps a fixed iPhone Safari user agent in a static field, which stays empty until
 * `initUserAgentData` has finished, so code that reads it has to run after that.
 */
import { debugLog } from "./log";

export const IosUserAgentUtil = {
  getDefaultUserAgent(): Promise<string> {
    return Promise.resolve(
      "Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1",
    );
  },
};

export class ConstKeys {
  static userAgentData = "";

  static async initUserAgentData(): Promise<void> {
    ConstKeys.userAgentData = await IosUserAgentUtil.getDefaultUserAgent();
    debugLog("userAgentData======> ", ConstKeys.userAgentData);
  }
}
