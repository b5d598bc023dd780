import { BuildSettings } from "./build_settings";
import { kvStore } from "./kv_store";

/** The SDK's answer to an authorisation request; `code` is present when `errCode` is 0. */
export interface WechatAuthResponse {
  kind: "auth";
  errCode: number;
  code?: string;
  state?: string;
}

/** Any other answer of the SDK (share, payment, …); the login ignores it. */
export interface WechatOtherResponse {
  kind: "other";
  type: string;
}

export type WechatResponse = WechatAuthResponse | WechatOtherResponse;

/** The WeChat SDK as the app uses it. */
export interface WechatSdk {
  /** Registers the app with the SDK at start-up; the answer is not examined. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; the answer comes later through `onResponse`. */
  sendAuth(request: { scope: string; state: string }): Promise<void>;
  /** Listens to the SDK's answers; returns the cancel. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/** The SDK's "general error", for an authorisation that could not be made. */
const errCommon = -1;
const identityKey = "wechat_dev_identity";

function randomIdentity(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The local server's development authorisation, in development and in the browser tests' build
 * only: a product build folds this to "" and carries no trace of the route.
 */
const devAuthorizePath =
  import.meta.env.DEV || import.meta.env.VITE_WECHAT_DEV_AUTH === "true"
    ? "dev/wechat/authorize"
    : "";

/**
 * The browser has no WeChat. "Installed" comes from the build (and the tests); the
 * authorisation is completed by the local server's development route, as one WeChat account
 * per browser profile. Outside development and test builds it always fails.
 */
export class BrowserWechat implements WechatSdk {
  private installed: boolean;
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  constructor(
    private readonly devAuthorisation = devAuthorizePath !== "",
    installed: unknown = import.meta.env.VITE_WECHAT_INSTALLED,
  ) {
    this.installed = installed === "true";
  }

  /** For the browser tests: WeChat appears or disappears. */
  setInstalled(installed: boolean): void {
    this.installed = installed;
  }

  /** Nothing to register with in the browser. */
  async registerApp(_appId: string, _universalLink: string): Promise<boolean> {
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: { scope: string; state: string }): Promise<void> {
    // Answers arrive later, as they do when the user comes back from the WeChat app.
    void this.authorise(request).then((response) => {
      for (const listener of [...this.listeners]) listener(response);
    });
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private identity(): string {
    const stored = kvStore.getString(identityKey);
    if (stored) return stored;
    const fresh = randomIdentity();
    void kvStore.setString(identityKey, fresh);
    return fresh;
  }

  private async authorise(request: { scope: string; state: string }): Promise<WechatAuthResponse> {
    const failed: WechatAuthResponse = { kind: "auth", errCode: errCommon, state: request.state };
    if (!this.devAuthorisation || devAuthorizePath === "") return failed;
    try {
      const url = new URL(
        `${BuildSettings.apiBaseUrl}${devAuthorizePath}`,
        globalThis.location?.href,
      );
      const res = await fetch(url, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ ...request, identity: this.identity() }),
      });
      if (!res.ok) return failed;
      const body: unknown = await res.json();
      if (body === null || typeof body !== "object") return failed;
      const { errCode, code } = body as { errCode?: unknown; code?: unknown };
      if (errCode !== 0 || typeof code !== "string") return failed;
      return { kind: "auth", errCode: 0, code, state: request.state };
    } catch {
      return failed;
    }
  }
}

export const wechat = new BrowserWechat();
