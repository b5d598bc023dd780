import { getDeviceInfo } from "./device_info";

/** A method channel to the host app's native side; answers are whatever the host sends. */
export interface MethodChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** Nobody on the native side handles the channel or method. */
export class MissingPluginException extends Error {}

export const bridgeChannelName = "com.ka.qo.bridge";

type Handler = (args: unknown) => Promise<unknown>;

/**
 * The browser stands in for the host: it answers the bridge's methods the way the
 * host does, with the platform's device id. A shell replaces it with the real channel.
 */
class WebBridge implements MethodChannel {
  readonly calls: { method: string; args: unknown }[] = [];
  private readonly handlers = new Map<string, Handler>([
    [
      "appDeviceInfo",
      async () => ({ code: 200, data: { androidId: (await getDeviceInfo()).id, oId: "" } }),
    ],
    ["appInit", async () => ({ code: 200, data: null })],
    ["oceanengineEvent", async () => ({ code: 200, data: null })],
  ]);

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const handler = this.handlers.get(method);
    if (!handler) throw new MissingPluginException(`No implementation for ${method}`);
    return handler(args);
  }

  /** Lets tests answer a method their own way. */
  answer(method: string, handler: Handler): void {
    this.handlers.set(method, handler);
  }
}

export const webBridge = new WebBridge();
let channel: MethodChannel = webBridge;

export const nativeBridge = {
  get channel(): MethodChannel {
    return channel;
  },
  use(next: MethodChannel): void {
    channel = next;
  },
};
