/*
 * Connects the shared `MaterialTabBar` to the opening provider, which holds the current tab. A tap
 * goes through `showOpeningType`, which is given the material provider as well.
 */
import { useRead, useWatch } from "@core/base/provider";
import { AiMaterialOpeningType } from "../records/ai_material_type";
import { AiClipOpeningProvider } from "../state/ai_clip_opening_provider";
import { AiMaterialProvider } from "../state/ai_material_provider";
import { openingTypes, showOpeningType } from "../state/ai_material_selection";
import { MaterialTabBar } from "./material_tab_bar";

/** "云端片头素材" / "我的素材" of the opening page. */
export function AiClipMaterialOpeningTabView({ titles }: { titles: readonly string[] }) {
  const opening = useWatch(AiClipOpeningProvider);
  const materials = useRead(AiMaterialProvider);
  return (
    <MaterialTabBar
      titles={titles}
      current={opening.openingType === AiMaterialOpeningType.mine ? 1 : 0}
      onTap={(index) => {
        // An index without an entry in `openingTypes` is ignored. The marked tab counts on `mine`
        // standing at index 1 there.
        const type = openingTypes[index];
        if (type) showOpeningType(opening, materials, type);
      }}
    />
  );
}
