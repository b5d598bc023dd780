import { appNavigator } from "@core/navigator/navigator";
import { CancelToken } from "@core/net/cancel_token";
import {
  downloadToFile,
  errorText,
  postForm,
  TransferCancelled,
  TransferTimedOut,
} from "@core/net/file_transfer";
import { HttpUtils } from "@core/net/http_utils";
import type { JsonMap } from "@core/util/json";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { UploadInfoBean } from "@data/upload_info_bean";
import type { PickedAsset } from "@platform/file_picker";
import { fileSystem } from "@platform/file_system";
import { overlay } from "@platform/overlay";
import { KaDownloadUtil } from "./ka_download_util";

/** Kinds of upload, sent by name. */
export enum MediaType {
  video = "video",
  audio = "audio",
  image = "image",
  link = "link",
}

/** A file on the device: its path (or picked file name) and, when already at hand, the file itself. */
export interface LocalFile {
  path: string;
  file?: Blob;
}

/** A picked asset as a file to upload; none for no asset or an empty one. */
export function localFileOf(asset: PickedAsset | undefined): LocalFile | undefined {
  if (!asset || asset.size === 0) return undefined;
  return { path: asset.name, file: asset.file };
}

// The standard extension table, as far as the app's uploads go.
const contentTypes: Readonly<Record<string, string>> = {
  mp3: "audio/mpeg",
  wav: "audio/wav",
  m4a: "audio/mp4",
  aac: "audio/aac",
  ogg: "audio/ogg",
  flac: "audio/flac",
  amr: "audio/amr",
  mp4: "video/mp4",
  m4v: "video/x-m4v",
  mov: "video/quicktime",
  webm: "video/webm",
  "3gp": "video/3gpp",
  avi: "video/x-msvideo",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  heic: "image/heic",
  heif: "image/heif",
  svg: "image/svg+xml",
  txt: "text/plain",
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
};

/** The part of a path after its last "/". */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** By the file name's extension; a name without a known one is sent as WAV audio. */
export function contentTypeOf(path: string): string {
  const name = lastSegment(path);
  const dot = name.lastIndexOf(".");
  if (dot < 0) return "audio/wav";
  return contentTypes[name.slice(dot + 1).toLowerCase()] ?? "audio/wav";
}

/**
 * What an upload slot promises its user: the types and the size it takes. A file it does not
 * take is refused with the slot's own toast before anything is sent, and the slot's form is
 * asked for exactly these limits, so the storage takes nothing else either.
 */
export interface UploadLimits {
  contentTypes: readonly string[];
  maxBytes: number;
  /** The toast for a file of another type. */
  wrongType: string;
  /** The toast for a file above `maxBytes`. */
  tooLarge: string;
}

/** The picture slots that say "支持JPG、PNG，大小不超过5M". */
export const jpgOrPngUpTo5M: UploadLimits = {
  contentTypes: ["image/jpeg", "image/png"],
  maxBytes: 5 * 1024 * 1024,
  wrongType: "仅支持JPG、PNG格式的图片，请重新选择",
  tooLarge: "图片大小不能超过5M，请重新选择",
};

/** The form request's part of the limits: the storage signs the form for them. */
function limitsQuery(limits: UploadLimits | undefined): JsonMap {
  if (!limits) return {};
  return { content_types: limits.contentTypes.join(","), max_bytes: limits.maxBytes };
}

export interface UploadOptions {
  /** False keeps the loading overlay up after a success, for a caller that chains uploads. */
  dismiss?: boolean;
  loadingText?: string;
  onFailed?: () => void;
  /** The upload was stopped (its page closed, or its token cancelled): no toast, no callback. */
  onCancelled?: () => void;
  showLoading?: boolean;
  /** Stops the upload besides the closing of the page it was started on. */
  cancelToken?: CancelToken;
  /** How long the upload may stall before it fails; `uploadIdleTimeoutMs` when absent. */
  idleTimeoutMs?: number;
  /** What the slot promises; the same as its form was asked for. */
  limits?: UploadLimits;
}

/** An upload that sends nothing and hears nothing for this long has failed. */
export const uploadIdleTimeoutMs = 30_000;

/**
 * Uploads straight to object storage with a form the API issues, and the media checks that
 * run on the server. Nothing is processed on the phone.
 */
export class KaFfmpegUtil {
  static loadUploadInfo(
    callback: (info: UploadInfoBean) => void,
    mediaType: MediaType,
    options: {
      onFailed?: () => void;
      showLoading?: boolean;
      suffix?: string;
      /** What the slot promises: the form is signed for no more. */
      limits?: UploadLimits;
    } = {},
  ): void {
    const showLoading = options.showLoading ?? true;
    const failed = (message: string) => {
      overlay.dismissLoading();
      options.onFailed?.();
      showToast(message);
    };
    HttpUtils.get(
      "image/imageUpladInfo",
      { type: mediaType, ext: options.suffix ?? "", ...limitsQuery(options.limits) },
      (envelope) => {
        let info: UploadInfoBean;
        try {
          info = UploadInfoBean.fromJson(envelope.data);
        } catch (error) {
          // A form without its keys cannot be used: the upload fails here, not silently later.
          debugLog("上传信息解析失败", errorText(error));
          failed("上传失败，请稍后重试");
          return;
        }
        callback(info);
      },
      { showLoading, fail: (_code, message) => failed(message) },
    );
  }

  /**
   * Posts the file with the form. Its progress shows in the loading overlay; a stall of
   * `idleTimeoutMs` fails it with the failure toast; closing the page (or dialog) that started
   * it cancels it, so the overlay never outlives the screen it covers.
   */
  static async uploadFile(
    source: LocalFile,
    uploadInfo: UploadInfoBean,
    callback: (body: string) => void,
    options: UploadOptions = {},
  ): Promise<void> {
    debugLog(`filePath===> ${source.path}`);
    const showLoading = options.showLoading ?? true;
    const loadingText = options.loadingText ?? "文件上传中...";
    const contentType = contentTypeOf(source.path);
    const { limits } = options;
    const refused = (message = "文件上传失败,暂不支持此格式") => {
      overlay.dismissLoading();
      showToast(message);
      options.onFailed?.();
    };
    // A type the slot does not promise is refused before anything shows or is sent.
    if (limits && !limits.contentTypes.includes(contentType)) {
      refused(limits.wrongType);
      return;
    }
    if (showLoading) overlay.showProgress(loadingText, 0);
    const failed = () => {
      overlay.dismissLoading();
      options.onFailed?.();
      showToast(
        contentType.includes("audio")
          ? "音频文件上传失败，暂不支持此格式，请上传 mp3/wav 格式音频文件"
          : "文件上传失败，暂不支持此格式文件，请上传其他格式文件",
      );
    };
    // The form's policy names the types the storage takes: a file it would refuse is not sent.
    const accepted = uploadInfo.acceptedContentTypes;
    if (accepted && !accepted.includes(contentType)) {
      refused();
      return;
    }
    const cancelToken = new CancelToken();
    const owner = appNavigator.top;
    void owner?.result.then(() => cancelToken.cancel());
    const outer = options.cancelToken;
    if (outer?.isCancelled) cancelToken.cancel();
    outer?.signal.addEventListener("abort", () => cancelToken.cancel(), { once: true });
    let shown = 0;
    let answer: { status: number; body: string };
    try {
      const file = source.file ?? (await fileSystem.get().read(source.path));
      if (cancelToken.isCancelled) throw new TransferCancelled();
      if (limits && file.size > limits.maxBytes) {
        refused(limits.tooLarge);
        return;
      }
      const form = new FormData();
      form.append("OSSAccessKeyId", uploadInfo.OSSAccessKeyId);
      form.append("policy", uploadInfo.policy);
      form.append("Signature", uploadInfo.Signature);
      form.append("key", uploadInfo.key);
      form.append("success_action_status", "200");
      // The file itself, never its bytes read first: the browser streams it into the body. A
      // slice only relabels it with the type the policy was issued for.
      const part = file.type === contentType ? file : file.slice(0, file.size, contentType);
      form.append("file", part, lastSegment(source.path));
      answer = await postForm(uploadInfo.url, form, {
        cancelToken,
        idleTimeoutMs: options.idleTimeoutMs ?? uploadIdleTimeoutMs,
        onProgress: ({ received, total }) => {
          if (!showLoading || total <= 0 || cancelToken.isCancelled) return;
          const percent = Math.floor((received / total) * 100);
          if (percent === shown) return;
          shown = percent;
          overlay.showProgress(`${loadingText} ${percent}%`, received / total);
        },
      });
    } catch (error) {
      if (error instanceof TransferCancelled) {
        debugLog("文件上传已取消");
        overlay.dismissLoading();
        options.onCancelled?.();
        return;
      }
      debugLog(
        error instanceof TransferTimedOut ? "文件上传超时" : "文件上传失败",
        errorText(error),
      );
      failed();
      return;
    }
    if (cancelToken.isCancelled) {
      options.onCancelled?.();
      return;
    }
    if (answer.status !== 200) {
      refused();
      return;
    }
    // Without its own overlay the one showing is the caller's, which stays for its next step.
    if (showLoading && options.dismiss !== false) overlay.dismissLoading();
    callback(answer.body);
  }

  /**
   * The form, then the file: resolves with the form (its "object_url" is the file's address)
   * once the file is stored, undefined when either step failed (its toast shown) or stopped.
   */
  static uploadToStorage(
    source: LocalFile,
    mediaType: MediaType,
    options: {
      suffix?: string;
      limits?: UploadLimits;
      showLoading?: boolean;
      cancelToken?: CancelToken;
    } = {},
  ): Promise<UploadInfoBean | undefined> {
    return new Promise((resolve) => {
      KaFfmpegUtil.loadUploadInfo(
        (info) => {
          void KaFfmpegUtil.uploadFile(source, info, () => resolve(info), {
            limits: options.limits,
            showLoading: options.showLoading,
            cancelToken: options.cancelToken,
            onFailed: () => resolve(undefined),
            onCancelled: () => resolve(undefined),
          });
        },
        mediaType,
        {
          suffix: options.suffix,
          limits: options.limits,
          showLoading: options.showLoading,
          onFailed: () => resolve(undefined),
        },
      );
    });
  }

  /**
   * Starts the server's content check of an uploaded file; the answer only confirms the task. A
   * refusal shows its message, then `onFailed`.
   */
  static contentsRisk(callback: () => void, url: string, onFailed?: () => void): void {
    HttpUtils.post(
      "risk/risk",
      { type: 2, url },
      {
        success: (envelope) => {
          debugLog("鉴黄任务创建成功===", envelope);
          callback();
        },
        fail: (code, message) => {
          debugLog(`鉴黄任务创建失败=== ${code}`);
          showToast(message);
          onFailed?.();
        },
      },
    );
  }

  /** `contentsRisk` as a promise: true when the check was accepted; a refusal has shown its toast. */
  static contentChecked(url: string): Promise<boolean> {
    return new Promise((resolve) =>
      KaFfmpegUtil.contentsRisk(
        () => resolve(true),
        url,
        () => resolve(false),
      ),
    );
  }

  static textExtractByImage(fileUrl: string, callback: (reply: JsonMap) => void): void {
    HttpUtils.post(
      "ExtractText/ocr",
      { file_url: fileUrl, type: "Advanced" },
      { showLoading: true, success: callback, fail: (_code, message) => showToast(message) },
    );
  }

  static textExtractByAudio(url: string, callback: (requestId: string) => void): void {
    HttpUtils.post(
      "ExtractText/createAudioRecognitionTask",
      { url },
      {
        success: (envelope) => {
          const data = envelope.data;
          const id =
            data !== null && typeof data === "object" && !Array.isArray(data)
              ? (data as JsonMap).request_id
              : undefined;
          callback(typeof id === "string" ? id : "");
        },
        fail: (_code, message) => {
          overlay.dismissLoading();
          showToast(message);
        },
      },
    );
  }

  /**
   * The sound of a video as its own file. Nothing is processed on the phone, so there is none:
   * the video itself goes to the server, which separates the sound.
   */
  static splitAudioFileFromVideo(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  /** One query; the calling feature repeats it until the task is done. */
  static queryAudioRecognitionTask(callback: (data: unknown) => void, requestId: string): void {
    HttpUtils.get(
      "ExtractText/queryAudioRecognitionTask",
      { request_id: requestId },
      (envelope) => callback(envelope.data),
      {
        fail: (_code, message) => {
          overlay.dismissLoading();
          showToast(message);
        },
      },
    );
  }

  static convertVideoRatio(
    videoUrl: string,
    onFailed: () => void,
    callback: (reply: JsonMap) => void,
    options: { showLoading?: boolean } = {},
  ): Promise<void> {
    return new Promise((resolve) => {
      HttpUtils.post(
        "video/changeScale",
        { video_url: videoUrl, scale: "1080:1920" },
        {
          showLoading: options.showLoading ?? true,
          success: (reply) => {
            callback(reply);
            resolve();
          },
          fail: () => {
            overlay.dismissLoading();
            onFailed();
            resolve();
          },
        },
      );
    });
  }

  /** Into the documents folder, overwriting a file of the same name; the second argument is unused. */
  static async downloadAudio(
    url: string,
    _ignored: unknown,
    callback: (path: string, extra?: undefined) => void,
  ): Promise<void> {
    overlay.showLoading("文件下载中...");
    try {
      const fs = fileSystem.get();
      const target = `${await fs.documentsDir()}/${KaDownloadUtil.cacheFileName(url)}`;
      let shown = -1;
      await downloadToFile(url, target, {
        cancelToken: new CancelToken(),
        onProgress: ({ received, total }) => {
          if (total <= 0) return;
          const percent = Math.floor((received / total) * 100);
          if (percent === shown) return;
          shown = percent;
          debugLog(`音频下载进度: ${percent}%`);
        },
      });
      overlay.dismissLoading();
      callback(target, undefined);
    } catch (error) {
      debugLog("音频下载失败", errorText(error));
      overlay.dismissLoading();
      showToast("文件下载失败,请稍后重试");
    }
  }
}
