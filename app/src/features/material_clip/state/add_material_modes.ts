import { showToast } from "@core/util/toast_util";
import {
  isGalleryItem,
  type Material,
  type MaterialBaseProvider,
} from "@ui/material/material_base_provider";
import {
  MaterialProviderGeneratingMode,
  MaterialProviderType,
} from "@ui/material/material_provider_type";
import { MaterialProviderTypeExt } from "@ui/material/material_provider_type_ext";

/** A project takes at most this many materials (the tip says so too). */
export const maxMaterialCount = 9;

/** A material's key in the grid: a gallery item by its id, a file by its path. */
export function materialKey(material: Material): string {
  return isGalleryItem(material) ? `asset:${material.id}` : material.path;
}

/** The list with the element at `from` moved to `to`; the others keep their order. */
export function moveMaterial<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list];
  const [item] = moved.splice(from, 1);
  if (item !== undefined) moved.splice(to, 0, item);
  return moved;
}

/** What a mode button may open once the work is recorded. */
export interface ModePages {
  /** The waiting page of a speedy clip project. */
  openClipParsing(): void;
  /** "视频编辑" of a delicate clip project. */
  openMaterialEdit(): void;
  /** The parsing page of a re-creation project, in fine (delicate) or speedy mode. */
  openRecreateParsing(isDelicate: boolean): void;
}

/**
 * A mode button: with no material it only says so; otherwise the mode is kept, the work is
 * recorded with the materials in grid order; then a clip project opens its waiting page (speedy)
 * or "视频编辑" (delicate), and a re-creation project its parsing page in either mode.
 */
export async function chooseGeneratingMode(
  provider: MaterialBaseProvider,
  mode: MaterialProviderGeneratingMode,
  pages: ModePages,
): Promise<void> {
  if (provider.selectedMaterials.length === 0) {
    showToast("请先添加素材");
    return;
  }
  provider.updateGeneratingMode(mode);
  await provider.addNewWork(provider.selectedMaterials, () => {
    const kind = MaterialProviderTypeExt.of(provider);
    const delicate = mode === MaterialProviderGeneratingMode.delicate;
    if (kind === MaterialProviderType.recreate) pages.openRecreateParsing(delicate);
    else if (kind !== MaterialProviderType.clip) return;
    else if (delicate) pages.openMaterialEdit();
    else pages.openClipParsing();
  });
}
