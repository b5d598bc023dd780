import { showToast } from "@core/util/toast_util";
import type { MergeSource, VideoMerge } from "@platform/video_merge";
import { isGalleryItem, type MaterialBaseProvider } from "@ui/material/material_base_provider";
import { MaterialProviderType } from "@ui/material/material_provider_type";
import { MaterialProviderTypeExt } from "@ui/material/material_provider_type_ext";

/** How the parsing page's work ended: the failure rows show only on `failed`. */
export type RecreateParsingEnd = "idle" | "failed" | "merged";

/** A gallery item has no device path: its bytes go under its name. */
function mergeSource(material: MaterialBaseProvider["selectedMaterials"][number]): MergeSource {
  return isGalleryItem(material) ? { path: material.name, file: material.file } : material;
}

/**
 * The parsing page's one run: the materials, in their order, merged into the video every later
 * step previews. A fine project then goes on to its role lines; a speedy one stays here.
 */
export async function runRecreateParsing(
  provider: MaterialBaseProvider,
  options: {
    isDelicate: boolean;
    merge: VideoMerge;
    signal: AbortSignal;
    openRoleLines: () => void;
  },
): Promise<RecreateParsingEnd> {
  if (MaterialProviderTypeExt.of(provider) !== MaterialProviderType.recreate) return "idle";
  if (provider.selectedMaterials.length === 0) {
    showToast("请先添加素材");
    return "idle";
  }
  const merged = await options.merge.merge(
    provider.selectedMaterials.map(mergeSource),
    options.signal,
  );
  if (options.signal.aborted) return "idle";
  if (!merged) return "failed";
  provider.updateAssetSpeedy(merged);
  if (options.isDelicate) options.openRoleLines();
  return "merged";
}
