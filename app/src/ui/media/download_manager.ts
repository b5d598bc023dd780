import { CancelToken } from "@core/net/cancel_token";
import { errorText, TransferCancelled } from "@core/net/file_transfer";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { fileSystem } from "@platform/file_system";
import { gallerySaver } from "@platform/gallery_saver";
import { KaDownloadUtil } from "./ka_download_util";

export type DownloadOutcome = "done" | "failed" | "cancelled";

/** How a list went: every URL ends in exactly one of the three. */
export interface DownloadSummary {
  total: number;
  succeeded: number;
  failed: number;
  /** True when the manager was cancelled before the list was through. */
  cancelled: boolean;
}

type Folder = "videos" | "imgs" | "files";

/**
 * Downloads a list of URLs strictly one after another with one cancel token for its whole
 * life: the engine of the download dialogs. Fractions run from 0 to 1; positions from 1.
 */
export class DownloadManager {
  private readonly cancelToken = new CancelToken();

  cancelDownloads(): void {
    this.cancelToken.cancel();
  }

  get isCancelled(): boolean {
    return this.cancelToken.isCancelled;
  }

  /** Each finished video goes to the gallery once; its cached copy goes after the gallery took it. */
  downloadMultipleVideos(
    urls: readonly string[],
    onProgress: (position: number, fraction: number, path: string) => void,
  ): Promise<DownloadSummary> {
    return this.downloadList(
      urls,
      "videos",
      onProgress,
      async (path) => (await KaDownloadUtil.saveVideo2Album(path)) !== null,
    );
  }

  /** Each finished picture goes to the gallery once; its cached copy stays. */
  downloadMultipleImages(
    urls: readonly string[],
    onProgress: (position: number, fraction: number) => void,
  ): Promise<DownloadSummary> {
    return this.downloadList(urls, "imgs", onProgress, async (path) => {
      const bytes = await fileSystem.get().read(path);
      return (
        (await gallerySaver.get().saveImage(bytes, path.slice(path.lastIndexOf("/") + 1))) !== null
      );
    });
  }

  downloadMultipleFiles(
    urls: readonly string[],
    onProgress: (position: number, fraction: number) => void,
    onFileDone: (index: number, path: string) => void,
  ): Promise<DownloadSummary> {
    return this.downloadList(urls, "files", onProgress, async (path, index) => {
      onFileDone(index, path);
      return true;
    });
  }

  /** One download with the manager's token. A cancellation shows "下载已取消"; nothing throws. */
  async downloadVideo(
    url: string,
    savePath: string,
    onProgress: (fraction: number) => void,
    options: { onSuccess?: () => void } = {},
  ): Promise<DownloadOutcome> {
    try {
      const how = await KaDownloadUtil.downloadTo(url, savePath, {
        cancelToken: this.cancelToken,
        onProgress: (percent) => onProgress(percent / 100),
      });
      if (how === "reused") onProgress(1);
    } catch (error) {
      if (error instanceof TransferCancelled) {
        showToast("下载已取消");
        return "cancelled";
      }
      debugLog("下载失败: ", errorText(error));
      return "failed";
    }
    options.onSuccess?.();
    return "done";
  }

  private async downloadList(
    urls: readonly string[],
    folder: Folder,
    onProgress: (position: number, fraction: number, path: string) => void,
    finish: (path: string, index: number) => Promise<boolean>,
  ): Promise<DownloadSummary> {
    const summary: DownloadSummary = {
      total: urls.length,
      succeeded: 0,
      failed: 0,
      cancelled: false,
    };
    for (let i = 0; i < urls.length && !this.cancelToken.isCancelled; i++) {
      const url = urls[i] ?? "";
      const path = `${await fileSystem.get().cacheDir()}/${folder}/${KaDownloadUtil.cacheFileName(url)}`;
      const outcome = await this.downloadVideo(url, path, (fraction) =>
        onProgress(i + 1, fraction, path),
      );
      if (outcome === "cancelled") break;
      // The gallery save runs once, after the file is complete; a failed save counts as a failure.
      let saved = false;
      if (outcome === "done") {
        try {
          saved = await finish(path, i);
        } catch (error) {
          debugLog("保存失败: ", errorText(error));
        }
      }
      if (saved) summary.succeeded += 1;
      else summary.failed += 1;
    }
    summary.cancelled = summary.succeeded + summary.failed < urls.length;
    return summary;
  }
}
