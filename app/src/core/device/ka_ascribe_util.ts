import { ChannelOperate } from "@core/device/channel_operate";
import { HttpUtils } from "@core/net/http_utils";
import { isMap, type JsonMap } from "@core/util/json";

let ready = false;
let queue: JsonMap[] = [];

/** Relays the attribution events that API replies carry to the host, and confirms each. */
export const KaAscribeUtil = {
  async kauniplugin(items: unknown): Promise<void> {
    if (!Array.isArray(items)) return;
    for (const item of items) {
      // A malformed item ends the relay of this list.
      if (!isMap(item) || typeof item.method !== "string") return;
      if (item.method !== "oceanengineEvent") continue;
      if (!isMap(item.params)) return;
      if (ready) await KaAscribeUtil.oceanengineEvent(item.params);
      else queue.push(item.params);
    }
  },

  /** Relays the items of every API reply from now on (installed at start-up). */
  listen(): () => void {
    return HttpUtils.addReplyListener((envelope) => {
      if ("kauniplugin" in envelope) KaAscribeUtil.relay(envelope.kauniplugin);
    });
  },

  /** Never lets the relay disturb the reply. */
  relay(items: unknown): void {
    KaAscribeUtil.kauniplugin(items).catch(() => {});
  },

  async iniBDConvert(): Promise<unknown> {
    const result = await ChannelOperate.initAppConfig();
    ready = true;
    if (queue.length > 0) {
      const pending = queue;
      queue = [];
      for (const params of pending) await KaAscribeUtil.oceanengineEvent(params);
    }
    return result;
  },

  async oceanengineEvent(params: JsonMap): Promise<void> {
    try {
      await ChannelOperate.oceanengineEvent(JSON.stringify(params));
    } catch {
      HttpUtils.post("Oceanengine/fail", params);
      return;
    }
    HttpUtils.post("Oceanengine/success", params);
  },
};
