/*
 * Draws a strip of two tabs that switches the material page between one pack and several. The mode
 * lives in `AiMaterialProvider`, not here: a tap calls `switchCategoryType`, and the watched
 * provider rebuilds the strip with the other tab marked.
 */
import { useWatch } from "@core/base/provider";
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { buttonReset } from "@ui/widgets_base";
import { AiMaterialCategoryType } from "../records/ai_material_type";
import { AiMaterialProvider } from "../state/ai_material_provider";

/**
 * The order pairs each mode with its caption: `titles[0]` names the single mode and `titles[1]`
 * the multi mode. A title beyond the second is not shown, and a missing one leaves its tab blank.
 */
const modes = [AiMaterialCategoryType.single, AiMaterialCategoryType.multi] as const;

/** "单素材" / "多素材": going back to one pack keeps the first one picked. */
export function AiClipMaterialCateoryTabView({ titles }: { titles: readonly string[] }) {
  const materials = useWatch(AiMaterialProvider);
  return (
    <div
      role="tablist"
      aria-label="素材模式"
      style={{
        display: "flex",
        width: w(120),
        height: h(32),
        borderRadius: 8,
        overflow: "hidden",
        border: `0.5px solid ${cssColor(0xffeaeeff)}`,
        boxSizing: "border-box",
      }}
    >
      {modes.map((mode, index) => {
        const on = materials.categoryType === mode;
        return (
          <button
            key={mode}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => materials.switchCategoryType(mode)}
            style={{
              ...buttonReset,
              flex: 1,
              fontSize: sp(12),
              background: cssColor(on ? 0xffeaeeff : white),
              color: cssColor(on ? brandColor : inkColor),
            }}
          >
            {titles[index]}
          </button>
        );
      })}
    </div>
  );
}
