/** The build's settings, from the Vite env files (app/.env and the files for other builds). */
const env = import.meta.env;

function setting(name: string): string {
  const value: unknown = env[name];
  return typeof value === "string" ? value : "";
}

export const BuildSettings = {
  apiBaseUrl: setting("VITE_API_BASE_URL") || "/api/",
  channelCode: setting("VITE_CHANNEL_CODE"),
  appFramework: setting("VITE_APP_FRAMEWORK"),
  wechatAppId: setting("VITE_WECHAT_APP_ID"),
  crashAppId: setting("VITE_CRASH_APP_ID"),
  attributionAppId: setting("VITE_ATTRIBUTION_APP_ID"),
  shanyanAppId: setting("VITE_SHANYAN_APP_ID"),
  pushAppKey: setting("VITE_PUSH_APP_KEY"),
  pushMessageSecret: setting("VITE_PUSH_MESSAGE_SECRET"),
  customerServicePhone: setting("VITE_CUSTOMER_SERVICE_PHONE"),
  defaultWsBase: setting("VITE_WS_BASE"),
  tokenCipherKey: setting("VITE_TOKEN_CIPHER_KEY"),
  tokenCipherIv: setting("VITE_TOKEN_CIPHER_IV"),
  appId: setting("VITE_APP_ID"),
  appName: setting("VITE_APP_NAME") || "Quillora",
  appVersion: setting("VITE_APP_VERSION") || "1.0.0",
  /** Exposes app internals on `window.__quillora` for the browser tests. */
  testHooks: setting("VITE_TEST_HOOKS") === "true",
} as const;
