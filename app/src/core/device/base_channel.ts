/*
 * Calls a method of the host app, logs the exchange and unwraps the answer. Callers get `data` on
 * success, undefined when the host answers nothing, and otherwise an error carrying the host's
 * `msg`.
 */
import { debugLog } from "@core/util/log";
import { nativeBridge } from "@platform/native_bridge";

/** The bridge to the host app: every answer is {code, data, msg}; 200 is success. */
export class BaseChannel {
  private static _instance: BaseChannel | undefined;

  static get instance(): BaseChannel {
    BaseChannel._instance ??= new BaseChannel();
    return BaseChannel._instance;
  }

  private constructor() {}

  async callNativeMethod(method: string, options: { params?: unknown } = {}): Promise<unknown> {
    const answer = await nativeBridge.channel.invokeMethod(method, options.params);
    debugLog(
      `${JSON.stringify(answer ?? null)}<>${method}<>${JSON.stringify(options.params ?? null)}`,
    );
    if (answer === null || answer === undefined) return undefined;
    // An answer that is not an object, such as "ok", becomes an empty map, has no code 200 and so
    // ends in the error below with an empty message.
    const map = (typeof answer === "object" ? answer : {}) as Record<string, unknown>;
    if (map.code === 200) return map.data;
    const msg = typeof map.msg === "string" ? map.msg : "";
    throw new Error(msg);
  }
}
