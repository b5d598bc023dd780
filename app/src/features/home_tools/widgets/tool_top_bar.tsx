import { h, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { buttonReset } from "@ui/widgets_base";

/**
 * The bar over the top of a tool page, below the status bar: back at the left, "最近任务" at
 * the right.
 */
export function ToolTopBar({ onRecords }: { onRecords: () => void }) {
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
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => KaNavRouterUtils.goBack()}
        style={{ ...buttonReset, padding: w(4), cursor: "pointer" }}
      >
        <img
          src={assetSrc("assets/home/icon_back.png")}
          alt=""
          style={{ display: "block", width: w(20), height: w(16) }}
        />
      </button>
      {KaWidgetsUtil.pillBtnWithIcon(
        assetSrc("assets/home/icon_strategy.png"),
        onRecords,
        "最近任务",
      )}
    </div>
  );
}
