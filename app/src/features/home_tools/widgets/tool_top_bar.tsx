import { assetSrc } from "@ui/ai_settings/asset_src";
import { FloatingTopBar } from "@ui/common/floating_top_bar";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";

/**
 * The bar over the top of a tool page, below the status bar: back at the left, "最近任务" at
 * the right.
 */
export function ToolTopBar({ onRecords }: { onRecords: () => void }) {
  return (
    <FloatingTopBar
      trailing={KaWidgetsUtil.pillBtnWithIcon(
        assetSrc("assets/home/icon_strategy.png"),
        onRecords,
        "最近任务",
      )}
    />
  );
}
