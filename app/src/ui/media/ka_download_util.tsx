import type { CancelToken } from "@core/net/cancel_token";
import {
  downloadFile,
  downloadToFile,
  errorText,
  TransferCancelled,
} from "@core/net/file_transfer";
import { HttpUtils } from "@core/net/http_utils";
import { KaEncryptUtils } from "@core/util/ka_encrypt_utils";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { fileSystem } from "@platform/file_system";
import { type GalleryEntry, gallerySaver } from "@platform/gallery_saver";
import { mediaInfo } from "@platform/media_info";
import { overlay } from "@platform/overlay";
import { permissions } from "@platform/permissions";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { type ReactElement, useEffect, useState } from "react";

/** Beside the final path while bytes arrive, so an unfinished download is never taken as done. */
export const TEMP_SUFFIX = "_katmp_";

function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  return match ? `.${match[1]?.toLowerCase()}` : "";
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The text before the first "." of a file name. */
function baseName(fileName: string): string {
  const dot = fileName.indexOf(".");
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

export interface DownloadCallbacks {
  cancelToken?: CancelToken;
  onFailed?: () => void;
  /** 0 to 100; only for responses whose size is known. */
  onProgress?: (percent: number) => void;
}

/** Downloads `url` to `target` through the temporary name, or reuses a file already there. */
async function fetchInto(
  url: string,
  target: string,
  callbacks: DownloadCallbacks,
): Promise<"reused" | "downloaded"> {
  const fs = fileSystem.get();
  if (await fs.exists(target)) return "reused";
  const temp = target + TEMP_SUFFIX;
  try {
    await downloadToFile(url, temp, {
      cancelToken: callbacks.cancelToken,
      onProgress: ({ received, total }) => {
        if (total !== -1) callbacks.onProgress?.((received / total) * 100);
      },
    });
    await fs.rename(temp, target);
  } catch (error) {
    await fs.remove(temp);
    throw error;
  }
  return "downloaded";
}

/**
 * Fetches finished works into the app's cache folders and puts them into the gallery. The
 * folder layout is a format other features rely on: `<cache>/videos/<name>` and so on.
 */
export class KaDownloadUtil {
  /**
   * The cache name of a file at `url`: a hash of the whole address (query included, so two
   * addresses never share a file) with the extension of its last segment. Never a raw segment,
   * which could hold "..", a "/" once decoded, or a name the file system refuses.
   */
  static cacheFileName(url: string): string {
    let path = url;
    try {
      path = new URL(url).pathname;
    } catch {
      path = url.split(/[?#]/)[0] ?? "";
    }
    return KaEncryptUtils.md5String(url) + extensionOf(lastSegment(path));
  }

  /** A caller's file name as is when it is plainly safe, else in its hashed form. */
  static safeFileName(name: string): string {
    if (/^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*$/.test(name) && name.length <= 120) {
      return name;
    }
    return KaEncryptUtils.md5String(name) + extensionOf(name);
  }

  /**
   * Downloads `url` to `target` through `<target>_katmp_`, or reuses a finished file already
   * there (only the temporary name tells an unfinished download). Cancelling throws
   * `TransferCancelled`.
   */
  static downloadTo(
    url: string,
    target: string,
    callbacks: DownloadCallbacks = {},
  ): Promise<"reused" | "downloaded"> {
    return fetchInto(url, target, callbacks);
  }

  static async videoCachePathFromFileName(fileName: string): Promise<string> {
    return `${await fileSystem.get().cacheDir()}/videos/${KaDownloadUtil.safeFileName(fileName)}`;
  }

  static async downloadVideo(
    url: string,
    fileName: string,
    onSuccess: (path: string) => void,
    options: DownloadCallbacks & { showLoading?: boolean } = {},
  ): Promise<void> {
    if (options.showLoading ?? true) overlay.showLoading("文件下载中...");
    try {
      const target = await KaDownloadUtil.videoCachePathFromFileName(fileName);
      const how = await fetchInto(url, target, options);
      overlay.dismissLoading();
      if (how === "reused") options.onProgress?.(100);
      if (!(await fileSystem.get().exists(target))) {
        showToast("视频下载失败");
        return;
      }
      onSuccess(target);
    } catch (error) {
      overlay.dismissLoading();
      if (!(error instanceof TransferCancelled)) {
        debugLog("视频下载失败", errorText(error));
        showToast("文件下载失败");
      }
      options.onFailed?.();
    }
  }

  /** Into `<cache>/<name>`; never shows the overlay. */
  static async downloadAudio(
    url: string,
    fileName: string,
    cancelToken: CancelToken,
    onFailed: () => void,
    onProgress: (percent: number) => void,
    onSuccess: (path: string) => void,
  ): Promise<void> {
    try {
      const target = `${await fileSystem.get().cacheDir()}/${KaDownloadUtil.safeFileName(fileName)}`;
      const how = await fetchInto(url, target, { cancelToken, onProgress });
      overlay.dismissLoading();
      if (how === "reused") onProgress(100);
      if (!(await fileSystem.get().exists(target))) {
        showToast("音频下载失败");
        return;
      }
      onSuccess(target);
    } catch (error) {
      debugLog("音频下载失败", errorText(error));
      overlay.dismissLoading();
      showToast("文件下载失败,请稍后重试");
      onFailed();
    }
  }

  /** A picture straight into the gallery; its copy in the documents folder goes once it is there. */
  static async downloadImage(url: string): Promise<GalleryEntry | null> {
    overlay.showLoading("图片下载中...");
    const layer = permissions.get();
    let status = await layer.status("storage");
    if (status !== "granted" && status !== "limited") status = await layer.request("storage");
    if (status !== "granted" && status !== "limited") {
      overlay.dismissLoading();
      showToast("请现在设置中打开文件访问权限");
      return null;
    }
    const fs = fileSystem.get();
    try {
      const name = KaDownloadUtil.cacheFileName(url);
      const target = `${await fs.documentsDir()}/${name}`;
      const bytes = await downloadFile(url);
      await fs.write(target, bytes);
      const entry = await gallerySaver.get().saveImage(bytes, name);
      if (!entry) throw new Error("the gallery did not take the picture");
      await fs.remove(target);
      overlay.dismissLoading();
      return entry;
    } catch (error) {
      debugLog("图片下载失败", errorText(error));
      overlay.dismissLoading();
      showToast("文件下载失败,请稍后重试");
      return null;
    }
  }

  /** Saves a downloaded video; the local file stays. */
  static async saveVideoToAlbum(path: string): Promise<GalleryEntry | null> {
    overlay.showLoading("保存中...");
    const fs = fileSystem.get();
    try {
      if (await fs.exists(path)) {
        const entry = await gallerySaver.get().saveVideo(await fs.read(path), lastSegment(path));
        if (entry) {
          overlay.dismissLoading();
          showToast("视频已保存到相册中");
          return entry;
        }
      }
    } catch (error) {
      debugLog("保存视频失败", errorText(error));
    }
    overlay.dismissLoading();
    showToast("保存视频到相册失败");
    return null;
  }

  /**
   * Hands the file to the gallery and deletes the cached copy, but only once the gallery has
   * taken it: a failed save keeps the file, so it is not lost.
   */
  static async saveVideo2Album(path: string): Promise<GalleryEntry | null> {
    const fs = fileSystem.get();
    let entry: GalleryEntry | null = null;
    try {
      entry = await gallerySaver.get().saveVideo(await fs.read(path), lastSegment(path));
    } catch (error) {
      debugLog("保存视频失败", errorText(error));
    }
    overlay.dismissLoading();
    if (entry) await fs.remove(path);
    debugLog("===下载的视频资源属性=== ", entry);
    return entry;
  }

  /** `<external>`, or "" where the platform has no external folder. */
  static async getExternalStorageDirectoryThumbPath(): Promise<string> {
    return (await fileSystem.get().externalDir()) ?? "";
  }

  /** The cover picture beside a video: its folder, its base name, ".png". */
  static cachedThumnailPath(videoPath: string): string {
    return `${folderOf(videoPath)}/${baseName(lastSegment(videoPath))}.png`;
  }

  /** A PNG of the first frame, 200 pixels high at most, kept in the external folder. */
  static async generateThumbnail(videoPath: string): Promise<string | null> {
    if (videoPath === "") return null;
    const dir = await KaDownloadUtil.getExternalStorageDirectoryThumbPath();
    if (dir === "") return null;
    const fs = fileSystem.get();
    const candidate = `${dir}/${baseName(lastSegment(videoPath))}.png`;
    if (await fs.exists(candidate)) return candidate;
    try {
      const picture = await mediaInfo
        .get()
        .videoThumbnail(await fs.read(videoPath), { atMs: 0, maxHeight: 200 });
      if (!picture) return null;
      await fs.write(candidate, picture);
      return candidate;
    } catch (error) {
      debugLog("生成封面失败", errorText(error));
      return null;
    }
  }

  /** The video's cover beside it, else a generated one; a spinner meanwhile. */
  static videoCover(videoPath: string): ReactElement {
    return <VideoCover videoPath={videoPath} />;
  }

  static parseShareUrl(
    shareUrl: string,
    onSuccess: (data: unknown) => void,
    options: { onFailed?: () => void } = {},
  ): void {
    HttpUtils.post(
      "video/parseShareUrl",
      { share_url: shareUrl },
      {
        showLoading: true,
        success: (envelope) => onSuccess(envelope.data),
        fail: (_code, message) => {
          showToast(message);
          options.onFailed?.();
        },
      },
    );
  }
}

async function coverOf(videoPath: string): Promise<string | null> {
  const fs = fileSystem.get();
  const beside = KaDownloadUtil.cachedThumnailPath(videoPath);
  const path = (await fs.exists(beside))
    ? beside
    : await KaDownloadUtil.generateThumbnail(videoPath);
  return path ? URL.createObjectURL(await fs.read(path)) : null;
}

function VideoCover({ videoPath }: { videoPath: string }) {
  const [state, setState] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void coverOf(videoPath).then(
      (url) => {
        made = url;
        if (live) setState({ path: videoPath, url });
        else if (url) URL.revokeObjectURL(url);
      },
      () => live && setState({ path: videoPath, url: null }),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [videoPath]);
  if (!state || state.path !== videoPath) return KaWidgetsUtil.activityIndicator();
  if (!state.url) return <span />;
  return (
    <img
      src={state.url}
      alt=""
      draggable={false}
      style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
