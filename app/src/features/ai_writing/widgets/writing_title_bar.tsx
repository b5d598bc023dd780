import { cssColor } from "@core/util/ka_color_util";
import { w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { ReactNode } from "react";

/**
 * The title bar of the writing pages: the bar picture behind the back icon, the title in the
 * middle and an action at the right. A tap anywhere on the bar but the action goes back.
 */
export function WritingTitleBar({
  title,
  action,
  background,
  gapAbove = 0,
}: {
  title: ReactNode;
  action?: ReactNode;
  /** The bar's own fill over the picture; none leaves the picture showing. */
  background?: number;
  /** Room above the bar, on the bar's picture. */
  gapAbove?: number;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the back icon is the control; the bar only widens its target
    <header
      onClick={() => KaNavRouterUtils.goBack()}
      style={{
        position: "relative",
        flexShrink: 0,
        paddingTop: `calc(env(safe-area-inset-top) + ${gapAbove}px)`,
        background: `url(${assetSrc("assets/ai/ai_app_bar_bg.png")}) center top / cover no-repeat`,
      }}
    >
      <div
        style={{
          position: "relative",
          height: 56,
          display: "grid",
          gridTemplateColumns: "1fr auto 1fr",
          alignItems: "center",
          background: background === undefined ? undefined : cssColor(background),
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={(e) => {
            e.stopPropagation();
            KaNavRouterUtils.goBack();
          }}
          style={{
            all: "unset",
            cursor: "pointer",
            justifySelf: "start",
            display: "flex",
            alignItems: "center",
            padding: `0 ${w(14)}px`,
            height: "100%",
          }}
        >
          <img
            src={assetSrc("assets/home/icon_back.png")}
            alt=""
            style={{ width: 22, height: 22, display: "block" }}
          />
        </button>
        <div style={{ minWidth: 0, display: "flex", justifyContent: "center" }}>{title}</div>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps a tap on the action from going back */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops the bar's own tap */}
        <div
          onClick={(e) => e.stopPropagation()}
          style={{ justifySelf: "end", display: "flex", alignItems: "center", marginRight: w(12) }}
        >
          {action}
        </div>
      </div>
      {KaWidgetsUtil.appBarBottom()}
    </header>
  );
}
