/**
 * The build's settings, from the Vite env files (app/.env, and `.env.e2e` for the browser
 * tests' build). Each key is read by name so that the build inlines only the values it uses.
 */
const env = import.meta.env;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A comma-separated list, blanks dropped. */
function codes(value: unknown): readonly string[] {
  return text(value)
    .split(",")
    .map((code) => code.trim())
    .filter((code) => code !== "");
}

export const BuildSettings = {
  apiBaseUrl: text(env.VITE_API_BASE_URL) || "/api/",
  channelCode: text(env.VITE_CHANNEL_CODE),
  /** Channels on which the hot lists show no promotion incomes. */
  noIncomeChannels: codes(env.VITE_NO_INCOME_CHANNELS),
  appFramework: text(env.VITE_APP_FRAMEWORK),
  wechatAppId: text(env.VITE_WECHAT_APP_ID),
  crashAppId: text(env.VITE_CRASH_APP_ID),
  attributionAppId: text(env.VITE_ATTRIBUTION_APP_ID),
  shanyanAppId: text(env.VITE_SHANYAN_APP_ID),
  pushAppKey: text(env.VITE_PUSH_APP_KEY),
  pushMessageSecret: text(env.VITE_PUSH_MESSAGE_SECRET),
  customerServicePhone: text(env.VITE_CUSTOMER_SERVICE_PHONE),
  defaultWsBase: text(env.VITE_WS_BASE),
  tokenCipherKey: text(env.VITE_TOKEN_CIPHER_KEY),
  tokenCipherIv: text(env.VITE_TOKEN_CIPHER_IV),
  appId: text(env.VITE_APP_ID),
  appName: text(env.VITE_APP_NAME) || "Quillora",
  appVersion: text(env.VITE_APP_VERSION) || "1.0.0",
} as const;
