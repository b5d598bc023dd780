import type { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import type { UploadInfoBean } from "@data/upload_info_bean";
import { KaDownloadUtil } from "@ui/media/ka_download_util";
import { KaFfmpegUtil, type LocalFile, MediaType } from "@ui/media/ka_ffmpeg_util";

/** An erased picture: its address, and whether the gallery took a copy of it. */
export interface ErasedPicture {
  url: string;
  saved: boolean;
}

function uploadForm(): Promise<UploadInfoBean | undefined> {
  return new Promise((resolve) =>
    KaFfmpegUtil.loadUploadInfo(resolve, MediaType.image, { onFailed: () => resolve(undefined) }),
  );
}

function upload(source: LocalFile, info: UploadInfoBean, cancelToken: CancelToken) {
  return new Promise<boolean>((resolve) => {
    void KaFfmpegUtil.uploadFile(source, info, () => resolve(true), {
      loadingText: "图片上传中",
      cancelToken,
      onFailed: () => resolve(false),
      onCancelled: () => resolve(false),
    });
  });
}

/** The server's erase of an uploaded picture: the erased picture's address, "" for none. */
async function erase(imgUrl: string, cancelToken: CancelToken): Promise<string | undefined> {
  const reply = await HttpUtils.send(
    Method.post,
    "FileErase/imageErase",
    { img_url: imgUrl },
    { showLoading: true, loadingText: "图片擦除中...", cancelToken },
  );
  if (reply.kind === "cancelled") return undefined;
  if (reply.kind === "failure") {
    showToast(reply.message);
    return undefined;
  }
  const { data, message } = reply.envelope;
  const url = isMap(data) && typeof data.url === "string" ? data.url : "";
  // The server answered without a picture: say what it said rather than nothing.
  if (url === "" && typeof message === "string" && message !== "") showToast(message);
  return url;
}

/**
 * "一键擦除": the upload form, the upload ("图片上传中"), the content check, the erase
 * ("图片擦除中...") and the download into the gallery ("图片下载中..."). Each step that fails has
 * said why and ends it; a cancel (the page closed) ends it quietly. The picture counts as erased
 * also when the gallery refused it: the server has erased it already, so it is shown from its
 * address and can be saved again.
 */
export async function earaseImage(
  source: LocalFile,
  cancelToken: CancelToken,
): Promise<ErasedPicture | undefined> {
  const info = await uploadForm();
  if (!info || cancelToken.isCancelled) return undefined;
  if (!(await upload(source, info, cancelToken))) return undefined;
  if (!(await KaFfmpegUtil.contentChecked(info.object_url)) || cancelToken.isCancelled)
    return undefined;
  const url = await erase(info.object_url, cancelToken);
  if (!url || cancelToken.isCancelled) return undefined;
  const entry = await KaDownloadUtil.downloadImage(url);
  if (cancelToken.isCancelled) return undefined;
  return { url, saved: entry !== null };
}
