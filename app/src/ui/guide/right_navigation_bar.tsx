/*
 * Draws the guide button of a feature and opens the guide on a tap. After a render without a
 * guide, an effect asks the controller; the answer goes into a map by entrance key, and the state
 * change draws the button. A tap hands the stored bean to openGuide, which picks the player
 * pop-up, the system browser or the in-app web page by jump type.
 */
import { Get } from "@core/base/get";
import { LazyModule } from "@core/navigator/lazy_view";
import { w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { showLinkFailedToast } from "@core/util/toast_util";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { webAddress } from "@ui/web/web_address";
import { useEffect, useRef, useState } from "react";
import { GuideController } from "./guide_controller";
import { type GuideEntranceType, guideEntranceKey, guideTutorialName } from "./guide_entrance_type";
import type { GuidePopBean } from "./guide_pop_bean";

// The pop-up loads with its first use.
const guidePopPage = new LazyModule(() => import("./guide_pop_page"));

/**
 * Must match the cases in openGuide. A guide with another type, such as 2, is still stored, so it
 * is not asked for again, but no button appears.
 */
const shownJumpTypes = new Set([1, 3, 4]);

/**
 * Does nothing for a guide without an address, although its button is shown.
 */
function openGuide(bean: GuidePopBean, entranceType: GuideEntranceType): void {
  if (bean.jumpType === undefined || bean.url === "") return;
  switch (bean.jumpType) {
    case 3:
      // Only a web address goes into the player.
      if (!webAddress(bean.url)) {
        showLinkFailedToast();
        return;
      }
      // If the module does not arrive, m is empty and the tap has no effect.
      void guidePopPage
        .get()
        .then((m) => m?.showGuidePopDialog(bean.url, `${guideTutorialName(entranceType)}教程`));
      return;
    case 4:
      void KaCommonUtils.launchWebURL(bean.url);
      return;
    case 1:
      KaNavRouterUtils.jumpWebViewPage("", bean.url, { isRisk: false });
      return;
  }
}

/** "使用攻略" at the right of a feature's app bar, shown once the server has a guide for it. */
export function RightNavigationBar({ entranceType }: { entranceType: GuideEntranceType }) {
  // The initialiser form keeps later renders from creating and registering another controller.
  const [controller] = useState(() => Get.put(new GuideController()));
  const [cache, setCache] = useState<ReadonlyMap<string, GuidePopBean>>(() => new Map());
  // A ref and not state, since changing it must not cause a render, which would run the asking
  // effect again.
  const asking = useRef(false);
  const key = guideEntranceKey(entranceType);
  const item = cache.get(key);

  useEffect(() => {
    debugLog("入口类型+++++++++++++=> ", entranceType);
  }, [entranceType]);

  // Lets an answer that arrives after the bar has gone be dropped.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Without a guide the bar asks again whenever it is drawn again; one request at a time.
  useEffect(() => {
    if (item || asking.current) return;
    asking.current = true;
    controller.getGuideData(
      (bean) => {
        // Cleared before the checks, so an answer without a jump type still allows another request
        // at the next render.
        asking.current = false;
        if (!mounted.current || bean.jumpType === undefined) return;
        // The key is the one from the render that asked, so an answer is filed under its own
        // feature even if entranceType has changed since. The map is copied because React compares
        // by reference.
        setCache((old) => new Map(old).set(key, bean));
      },
      entranceType,
      () => {
        asking.current = false;
      },
    );
  });

  if (!item || item.jumpType === undefined || !shownJumpTypes.has(item.jumpType)) return null;
  return (
    <span style={{ display: "inline-flex", marginRight: w(12) }}>
      {KaWidgetsUtil.pillBtnWithIcon(
        "/assets/home/icon_strategy.svg",
        () => openGuide(item, entranceType),
        "使用攻略",
      )}
    </span>
  );
}
