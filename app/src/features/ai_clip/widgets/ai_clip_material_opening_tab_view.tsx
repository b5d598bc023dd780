import { useRead, useWatch } from "@core/base/provider";
import { AiMaterialOpeningType } from "../records/ai_material_type";
import { AiClipOpeningProvider } from "../state/ai_clip_opening_provider";
import { AiMaterialProvider } from "../state/ai_material_provider";
import { MaterialTabBar } from "./material_tab_bar";

/** The tab of each page of the opening page. */
export const openingTypes = [AiMaterialOpeningType.cloud, AiMaterialOpeningType.mine] as const;

/** Shows the opening of `type`, dropping the pick of the other kind: an opening is one video. */
export function showOpeningType(
  opening: AiClipOpeningProvider,
  materials: AiMaterialProvider,
  type: AiMaterialOpeningType,
): void {
  if (type === AiMaterialOpeningType.mine) opening.selectedOpeningDetail = undefined;
  else materials.updateSelectedOpeningMaterialItemBeans([]);
  opening.updateOpeningType(type);
}

/** "云端片头素材" / "我的素材" of the opening page. */
export function AiClipMaterialOpeningTabView({ titles }: { titles: readonly string[] }) {
  const opening = useWatch(AiClipOpeningProvider);
  const materials = useRead(AiMaterialProvider);
  return (
    <MaterialTabBar
      titles={titles}
      current={opening.openingType === AiMaterialOpeningType.mine ? 1 : 0}
      onTap={(index) => {
        const type = openingTypes[index];
        if (type) showOpeningType(opening, materials, type);
      }}
    />
  );
}
