import { h, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { buttonReset } from "@ui/widgets_base";
import type { ReactNode } from "react";

/**
 * The bar over the top of a page with a banner behind it, below the status bar: back at the
 * left, and what the page adds at the right.
 */
export function FloatingTopBar({ trailing }: { trailing?: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        top: "env(safe-area-inset-top)",
        left: 0,
        right: 0,
        zIndex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        height: h(56),
        padding: `0 ${w(12)}px`,
        pointerEvents: "none",
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => KaNavRouterUtils.goBack()}
        style={{ ...buttonReset, padding: w(4), cursor: "pointer", pointerEvents: "auto" }}
      >
        <img
          src={assetSrc("assets/home/icon_back.png")}
          alt=""
          style={{ display: "block", width: w(20), height: w(16) }}
        />
      </button>
      {trailing !== undefined && <div style={{ pointerEvents: "auto" }}>{trailing}</div>}
    </div>
  );
}
