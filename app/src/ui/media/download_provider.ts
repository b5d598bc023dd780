import { BaseProvider } from "@core/base/base_provider";
import { CancelToken } from "@core/net/cancel_token";
import { KaDownloadUtil } from "./ka_download_util";

/** A cloud clip: its video address is what gets downloaded. */
export interface VideoItem {
  videoUrl: string;
}

/** A commentary segment: its voice clip and, once downloaded, the clip's local path. */
export interface CommentaryAudio {
  audioUrl: string;
  audioLocalPath: string;
}

/**
 * Several downloads at the same time, each with its own cancel token; `progress` is the mean
 * of their percentages. A finished download keeps its 100; a failed one leaves the mean.
 */
export class DownloadProvider extends BaseProvider {
  progress = 0;
  private readonly progressByUrl = new Map<string, number>();
  private readonly tokens = new Map<string, CancelToken>();

  /** The local paths in the items' order; fails with the first failure once all have ended. */
  downloadVidoes(items: readonly VideoItem[]): Promise<string[]> {
    return this.all(
      items.map((item) => item.videoUrl),
      (url, token, progress, done, fail) =>
        KaDownloadUtil.downloadVideo(url, KaDownloadUtil.cacheFileName(url), done, {
          showLoading: false,
          cancelToken: token,
          onProgress: progress,
          onFailed: fail,
        }),
    );
  }

  /**
   * One download into `<cache>/videos/<name>.mp4`; `onDone` once the file is there. Resolves
   * when the download has ended however it ended (a failure has said why; a cancel says nothing).
   */
  downloadVideo(url: string, name: string, onDone: (path: string) => void): Promise<void> {
    const token = this.start(url);
    return KaDownloadUtil.downloadVideo(url, `${name}.mp4`, onDone, {
      showLoading: false,
      cancelToken: token,
      onProgress: (percent) => this.report(url, percent),
    });
  }

  /** Voice clips of the commentary; each first segment of a URL gets the local path. */
  downloadFiles(urls: readonly string[], items: readonly CommentaryAudio[]): Promise<string[]> {
    return this.all(urls, (url, token, progress, done, fail) =>
      KaDownloadUtil.downloadAudio(
        url,
        KaDownloadUtil.cacheFileName(url),
        token,
        fail,
        progress,
        (path) => {
          const item = items.find((segment) => segment.audioUrl === url);
          if (item) item.audioLocalPath = path;
          done(path);
        },
      ),
    );
  }

  cancelAllDownloads(): void {
    for (const token of this.tokens.values()) token.cancel();
    this.tokens.clear();
  }

  private start(url: string): CancelToken {
    const token = new CancelToken();
    this.tokens.set(url, token);
    this.progressByUrl.set(url, 0);
    return token;
  }

  private report(url: string, percent: number): void {
    this.progressByUrl.set(url, percent);
    this.calculateProgress();
  }

  private calculateProgress(): void {
    const count = this.progressByUrl.size;
    let sum = 0;
    for (const percent of this.progressByUrl.values()) sum += percent / count;
    this.progress = count === 0 ? 0 : sum;
    this.notifyListeners();
  }

  private async all(
    urls: readonly string[],
    run: (
      url: string,
      token: CancelToken,
      progress: (percent: number) => void,
      done: (path: string) => void,
      fail: () => void,
    ) => Promise<void>,
  ): Promise<string[]> {
    const results = urls.map(
      (url) =>
        new Promise<string>((resolve, reject) => {
          const token = this.start(url);
          let ended = false;
          const done = (path: string) => {
            ended = true;
            resolve(path);
          };
          const failed = () => {
            if (ended) return;
            ended = true;
            this.progressByUrl.delete(url);
            this.calculateProgress();
            reject(new Error(`${url}下载失败`));
          };
          // A download that ended without either callback (the file vanished) is a failure too.
          void run(url, token, (percent) => this.report(url, percent), done, failed).then(failed);
        }),
    );
    const settled = await Promise.allSettled(results);
    const failure = settled.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failure) throw failure.reason;
    return settled.map((r) => (r as PromiseFulfilledResult<string>).value);
  }
}
