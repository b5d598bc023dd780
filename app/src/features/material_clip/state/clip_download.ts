import { httpSrc } from "@core/util/http_src";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";
import type { DownloadProvider } from "@ui/media/download_provider";

/**
 * Downloads the project's selected cloud clips, all at once, into the video cache; only clips
 * with a web address are fetched. When every download ended well their files become materials
 * and the selection is used up: true. A failed or cancelled download adds nothing and keeps the
 * selection: false (the download has said why).
 */
export async function downloadSelectedClips(
  material: MaterialBaseProvider,
  downloads: DownloadProvider,
): Promise<boolean> {
  const clips = material.selectedVideoDetailBeans.filter((clip) => httpSrc(clip.videoUrl));
  let paths: string[];
  try {
    paths = await downloads.downloadVidoes(clips);
  } catch {
    return false;
  }
  material.selectedVideoDetailBeans = [];
  material.addNewMaterials(paths.map((path) => ({ path })));
  return true;
}
