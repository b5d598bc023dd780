import { showToast } from "@core/util/toast_util";
import { showAiImgsDownoadDialog } from "@ui/media/ai_imgs_downoad_dialog";
import { showAiVideosDownoadDialog } from "@ui/media/ai_videos_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";

/** " 下载" of a records page: the storage permission, then the videos, or `noneText` for none. */
export async function downloadRecordVideos(
  urls: readonly string[],
  noneText: string,
): Promise<void> {
  if (!(await KaPermissionUtils.storage())) return;
  if (urls.length === 0) {
    showToast(noneText);
    return;
  }
  void showAiVideosDownoadDialog(urls);
}

/**
 * "下载" / "保存" of finished pictures: `noneText` when nothing chosen has one, else the storage
 * permission (a refusal has been explained already), then the pictures into the gallery.
 */
export async function saveRecordPictures(urls: readonly string[], noneText: string): Promise<void> {
  if (urls.length === 0) {
    showToast(noneText);
    return;
  }
  if (!(await KaPermissionUtils.storage())) return;
  void showAiImgsDownoadDialog(urls);
}
