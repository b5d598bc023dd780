import { showToast } from "@core/util/toast_util";
import { fileSystem } from "@platform/file_system";
import { mediaInfo } from "@platform/media_info";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaDownloadUtil } from "@ui/media/ka_download_util";
import { KaFfmpegUtil, MediaType } from "@ui/media/ka_ffmpeg_util";
import type { AiOralVideosProvider } from "./ai_oral_videos_provider";

/** One video to upload: a file of the file layer, its length, and whether it was recorded here. */
export interface OralVideoUploadJob {
  path: string;
  durationMs: number;
  /** A camera recording goes to the portrait size 1080:1920 before it is saved. */
  convert: boolean;
}

/** A video for the upload: a file of the file layer, its length, whether it was recorded here. */
export interface PickedReferenceVideo {
  path: string;
  recorded: boolean;
  durationMs: number;
}

/**
 * One album video of 15 to 120 s, kept as a file of the file layer with its length in whole
 * seconds; undefined when none was picked, or it could not be kept (the user is told).
 */
export async function pickReferenceVideo(): Promise<PickedReferenceVideo | undefined> {
  const [asset] = await KaCommonUtils.pickVideos();
  if (!asset) return undefined;
  const fs = fileSystem.get();
  const path = `${await fs.cacheDir()}/oral_pick_${Date.now()}_${asset.name}`;
  try {
    await fs.write(path, asset.file);
  } catch {
    showToast("选取视频时出错，请稍后重试");
    return undefined;
  }
  const ms = (await mediaInfo.get().duration(asset.file)) ?? 0;
  return { path, recorded: false, durationMs: Math.floor(ms / 1000) * 1000 };
}

const failedText = "文件上传失败,请稍后重试";

/** A camera recording's address at the portrait size, or undefined when the server refused. */
function portraitOf(videoUrl: string, showLoading: boolean): Promise<string | undefined> {
  return new Promise((resolve) => {
    void KaFfmpegUtil.convertVideoRatio(
      videoUrl,
      () => resolve(undefined),
      (reply) => {
        const data = reply.data;
        const url =
          data !== null && typeof data === "object" && "url" in data ? data.url : undefined;
        resolve(typeof url === "string" && url !== "" ? url : undefined);
      },
      { showLoading },
    );
  });
}

/**
 * The thumbnail, the video and the thumbnail into storage, a recording converted, then the
 * save; a saved video becomes the chosen one and `reload` lists it. Any failed step clears the
 * uploading flag; after a save the flag stays until the new video takes the box.
 */
export async function uploadOralVideo(
  provider: AiOralVideosProvider,
  job: OralVideoUploadJob,
  reload: () => void,
  { overlayWhileConverting = false } = {},
): Promise<void> {
  const thumbnail = await KaDownloadUtil.generateThumbnail(job.path);
  provider.updateUploading(true);
  const video = await KaFfmpegUtil.uploadToStorage({ path: job.path }, MediaType.video, {
    suffix: ".mp4",
    showLoading: false,
  });
  if (!video) {
    provider.updateUploading(false);
    return;
  }
  const cover = await KaFfmpegUtil.uploadToStorage({ path: thumbnail ?? "" }, MediaType.image, {
    showLoading: false,
  });
  if (!cover) {
    showToast(failedText);
    provider.updateUploading(false);
    return;
  }
  let videoUrl = video.object_url;
  if (job.convert) {
    const converted = await portraitOf(videoUrl, overlayWhileConverting);
    if (converted === undefined) {
      showToast(failedText);
      provider.updateUploading(false);
      return;
    }
    videoUrl = converted;
  }
  const id = await provider.saveUserVideo(cover.object_url, job.durationMs, videoUrl);
  if (id === undefined) return;
  provider.updateSelectedUserVideoId(id);
  reload();
}
