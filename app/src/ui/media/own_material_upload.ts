import type { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import type { JsonMap } from "@core/util/json";
import { ToastUtil } from "@core/util/toast_util";
import type { PickedAsset } from "@platform/file_picker";
import { mediaInfo } from "@platform/media_info";
import { KaFfmpegUtil, MediaType } from "./ka_ffmpeg_util";

/** The name of an uploaded piece: "AUDIO_" and the local date and time without leading zeros. */
export function uploadedMusicName(at: Date): string {
  return `AUDIO_${at.getFullYear()}${at.getMonth() + 1}${at.getDate()}_${at.getHours()}${at.getMinutes()}${at.getSeconds()}`;
}

/**
 * A picked music or video file into storage (the upload's progress shown, cancelled when its
 * page goes), then saved among the user's own materials, under review: a video with the
 * upload form's cover. The save's envelope, or undefined when a step failed (its toast shown),
 * was cancelled, or the owner (`isAlive`) went meanwhile.
 */
export async function uploadOwnMaterial(
  asset: PickedAsset,
  file: Blob,
  type: "bgm" | "video",
  options: { cancelToken?: CancelToken; isAlive?: () => boolean } = {},
): Promise<JsonMap | undefined> {
  const ms = await mediaInfo.get().duration(file);
  const duration = ms === null ? 0 : Math.round(ms / 1000);
  const mediaType = type === "bgm" ? MediaType.audio : MediaType.video;
  const info = await KaFfmpegUtil.uploadToStorage({ path: asset.name, file }, mediaType, {
    suffix: "",
    showLoading: true,
  });
  if (!info || options.isAlive?.() === false) return undefined;
  const reply = await HttpUtils.send(
    Method.post,
    "Material/saveSelfMaterial",
    {
      type,
      url: info.object_url,
      duration,
      ...(type === "video" ? { cover: info.cover_url } : {}),
      needRisk: 1,
      name: uploadedMusicName(new Date()),
    },
    { showLoading: true, cancelToken: options.cancelToken },
  );
  if (reply.kind === "cancelled") return undefined;
  if (reply.kind === "failure") {
    ToastUtil.showToast(reply.message);
    return undefined;
  }
  return reply.envelope;
}
