import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { toastFailure } from "@ui/refresh/use_paged_refresh";

/**
 * The tips on which share links the server resolves; "" when it sends none. A failure calls
 * `onFailed` and then says why.
 */
export function loadSurpportedPlatforms(
  onFailed: () => void,
  onTips: (tips: string) => void,
): void {
  void HttpUtils.send(Method.get, "video/getParseShareUrlConfig", {}).then((reply) => {
    if (reply.kind === "cancelled") return;
    if (reply.kind === "failure") {
      onFailed();
      toastFailure(reply);
      return;
    }
    const data = reply.envelope.data;
    const tips = isMap(data) ? data.platform_tips : undefined;
    onTips(typeof tips === "string" ? tips : "");
  });
}
