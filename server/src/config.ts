import path from "node:path";

export interface ServerConfig {
  port: number;
  host: string;
  /** Absolute path of the folder that holds the SQLite file. */
  dataDir: string;
  devMode: boolean;
  /** Test-only routes under /__test/; never on outside development mode. */
  testHooks: boolean;
  /** The development WeChat authorisation; never on outside development mode. */
  devWechatAuth: boolean;
  /** Absolute path of the built app served at "/". */
  staticDir: string;
  signWindowSeconds: number;
  logRequests: boolean;
  /** Hosts that "dns/check" lets through; null = the request's own host, "localhost", "127.0.0.1". */
  dnsCheckHosts: readonly string[] | null;
  /** "val_text" of the forced phone binding in the system configuration group. */
  forceBindPhone: "1" | "0";
  /** Shown on the customer-service page. */
  customerServicePhone: string;
  /** Access-key id written into upload forms. */
  storageAccessKeyId: string;
  /** The server's secret (upload forms, SMS code hashes); "" = the key file beside the database. */
  storageSecret: string;
  /** How long an upload form may be used. */
  uploadFormTtlSeconds: number;
  /** Words that "risk/textRisk" flags. */
  riskWords: readonly string[];
  /** Multiplies the pace of tasks (speech recognition…); tests run them faster. */
  taskSpeed: number;
}

type Env = Record<string, string | undefined>;

function readInt(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return value;
}

/** Unset or blank keeps the default; "0"/"false"/"off"/"no" turn a switch off, anything else on. */
function readSwitch(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === "") return fallback;
  return !["0", "false", "off", "no"].includes(raw);
}

/** Off unless set to exactly "1" or "true": for switches that open a door. */
function readExplicitSwitch(env: Env, name: string): boolean {
  return ["1", "true"].includes(env[name]?.trim().toLowerCase() ?? "");
}

function readText(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  return raw === undefined || raw === "" ? fallback : raw;
}

// A bare host name or IP address: "example.com", "10.0.2.2", "[::1]"; no scheme, port or path.
const HOST_NAME =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])$/;

function readHostList(env: Env, name: string): string[] | null {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return null;
  const hosts = raw
    .split(",")
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== "");
  if (hosts.length === 0) throw new Error(`${name} lists no host`);
  for (const host of hosts) {
    if (!HOST_NAME.test(host)) {
      throw new Error(`${name}: "${host}" is not a host name (no scheme, port or path)`);
    }
  }
  return hosts;
}

function readFlag(env: Env, name: string, fallback: "1" | "0"): "1" | "0" {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return fallback;
  if (raw !== "1" && raw !== "0") throw new Error(`${name} must be "1" or "0", got "${raw}"`);
  return raw;
}

// Sample entries of the local server's prohibited-word list.
const defaultRiskWords = ["违禁词", "赌博", "毒品", "诈骗", "枪支"];

function readWordList(env: Env, name: string, fallback: readonly string[]): string[] {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return [...fallback];
  return raw
    .split(",")
    .map((word) => word.trim())
    .filter((word) => word !== "");
}

export function assertConfigSafe(config: ServerConfig): void {
  if (config.testHooks && !config.devMode) {
    throw new Error(
      "TEST_HOOKS needs DEV_MODE: test-only routes never run outside development mode",
    );
  }
  if (config.devWechatAuth && !config.devMode) {
    throw new Error(
      "DEV_WECHAT_AUTH needs DEV_MODE: the development WeChat authorisation signs anyone in",
    );
  }
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const config: ServerConfig = {
    port: readInt(env, "PORT", 8080, 0, 65535),
    host: readText(env, "HOST", "0.0.0.0"),
    dataDir: path.resolve(readText(env, "DATA_DIR", "data")),
    devMode: readSwitch(env, "DEV_MODE", true),
    testHooks: readExplicitSwitch(env, "TEST_HOOKS"),
    devWechatAuth: readExplicitSwitch(env, "DEV_WECHAT_AUTH"),
    staticDir: path.resolve(readText(env, "STATIC_DIR", "dist/app")),
    signWindowSeconds: readInt(env, "SIGN_WINDOW_SECONDS", 300, 0, 365 * 24 * 3600),
    logRequests: readSwitch(env, "LOG_REQUESTS", true),
    dnsCheckHosts: readHostList(env, "DNS_CHECK_HOSTS"),
    forceBindPhone: readFlag(env, "FORCE_BIND_PHONE", "1"),
    customerServicePhone: readText(env, "CUSTOMER_SERVICE_PHONE", "400-000-0000"),
    storageAccessKeyId: readText(env, "STORAGE_ACCESS_KEY_ID", "quillora-local"),
    storageSecret: env.STORAGE_SECRET?.trim() ?? "",
    uploadFormTtlSeconds: readInt(env, "UPLOAD_FORM_TTL_SECONDS", 900, 1, 24 * 3600),
    riskWords: readWordList(env, "RISK_WORDS", defaultRiskWords),
    taskSpeed: readInt(env, "TASK_SPEED", 1, 1, 10_000),
  };
  assertConfigSafe(config);
  return config;
}
