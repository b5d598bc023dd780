/** A result of the carrier SDK: 1000 is success; `token` comes with a finished login. */
export interface OneClickResult {
  code: number;
  message: string;
  token?: string;
}

/**
 * The carrier one-click login SDK. The login dialog never enters the one-click flow, so only
 * the interface is here; the browser has no carrier and always answers "not available".
 */
export interface OneClickLoginSdk {
  init(appId: string): Promise<OneClickResult>;
  getPhoneInfo(): Promise<OneClickResult>;
  openLoginAuth(): Promise<OneClickResult>;
}

const notAvailable: OneClickResult = { code: 1023, message: "not available" };

export const oneClickLogin: OneClickLoginSdk = {
  init: async () => notAvailable,
  getPhoneInfo: async () => notAvailable,
  openLoginAuth: async () => notAvailable,
};
