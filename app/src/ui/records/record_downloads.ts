import { showToast } from "@core/util/toast_util";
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
