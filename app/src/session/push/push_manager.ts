import { PageJump } from "@core/navigator/page_jump";
import { isMap } from "@core/util/json";
import { showLinkFailedToast } from "@core/util/toast_util";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { PushBean, PushType } from "./push_bean";

/** Only web addresses open from a notification: anything else could run script or start apps. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** Where a tapped notification leads. */
export const PushManager = {
  handlePushNotification(payload: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    if (!isMap(decoded) || Object.keys(decoded).length === 0) return;
    const map = "extra" in decoded ? decoded.extra : decoded;
    if (!isMap(map)) return;
    const bean = PushBean.fromJson(map);
    switch (bean.pushType) {
      case undefined:
        return;
      case PushType.page:
        void PageJump.open(bean.jumpToUrl, { params: bean.jumpToId });
        return;
      case PushType.internalWebView:
        // Opened without the server's address check, so the scheme is checked here.
        if (!isWebAddress(bean.jumpToUrl)) {
          showLinkFailedToast();
          return;
        }
        KaNavRouterUtils.jumpWebViewPage("", bean.jumpToUrl, { isRisk: false });
        return;
      case PushType.externalWebView:
        void KaCommonUtils.launchWebURL(bean.jumpToUrl);
        return;
    }
  },
};
