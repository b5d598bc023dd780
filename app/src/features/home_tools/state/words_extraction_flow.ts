import { CancelToken } from "@core/net/cancel_token";
import type { JsonMap } from "@core/util/json";
import { RequestType } from "@platform/file_picker";
import { overlay } from "@platform/overlay";
import { AuthManager } from "@session/auth_manager";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaDownloadUtil } from "@ui/media/ka_download_util";
import { KaFfmpegUtil, type LocalFile, localFileOf, MediaType } from "@ui/media/ka_ffmpeg_util";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";

/** What the flow opens; the page supplies the pages and the link panel. */
export interface WordsExtractionHooks {
  /** The result page with an extracted text. */
  openResult(text: string): void;
  /** The progress page of a speech recognition. */
  openAudioHandle(requestId: string): void;
  /** The share-link panel; the resolved video address, or undefined when it was closed. */
  askShareLink(): Promise<string | undefined>;
}

/** The part of the provider the flow needs: the records card reloads after a picture. */
export interface WordsExtractionRecords {
  loadRecords(): void;
}

/** The name of a downloaded share video: the time in milliseconds, then "_tmp.mp4". */
export function shareVideoFileName(now: number): string {
  return `${Math.floor(now)}_tmp.mp4`;
}

/** "data" → "Content" of the picture recognition; empty when absent. */
export function pictureText(reply: JsonMap): string {
  const data = reply.data;
  if (data === null || typeof data !== "object" || Array.isArray(data)) return "";
  const content = (data as JsonMap).Content;
  return typeof content === "string" ? content : "";
}

/**
 * The four paths of the words extraction page, from the tapped card to the page that shows the
 * text. A path stops where the user leaves the page: `close` cancels its upload or download and
 * nothing opens after it.
 */
export class WordsExtractionFlow {
  private readonly cancelToken = new CancelToken();

  constructor(
    private readonly records: WordsExtractionRecords,
    private readonly hooks: WordsExtractionHooks,
  ) {}

  get closed(): boolean {
    return this.cancelToken.isCancelled;
  }

  close(): void {
    this.cancelToken.cancel();
  }

  /** The path named by a card's title; any other title does nothing. */
  start(title: string): void {
    switch (title) {
      case "图片提取":
        void AuthManager.materialAuth(() => {
          void KaCommonUtils.pickAssetsByType((assets) => {
            const source = localFileOf(assets[0]);
            if (source) void this.extractPicture(source);
          }, RequestType.image);
        });
        return;
      case "视频提取":
        void AuthManager.materialAuth(() => {
          void KaCommonUtils.pickAssetsByType((assets) => {
            const source = localFileOf(assets[0]);
            if (source) void this.recogniseVideo(source);
          }, RequestType.video);
        });
        return;
      case "音频提取":
        void KaCommonUtils.pickAssetsWithAudio((assets) => {
          const source = localFileOf(assets[0]);
          if (source) void this.recognise(source, MediaType.audio);
        });
        return;
      case "链接提取":
        void this.extractLink();
        return;
    }
  }

  /** Upload as a picture, the server's text recognition, then the result page. */
  async extractPicture(source: LocalFile): Promise<void> {
    const info = await this.upload(source, MediaType.image);
    if (!info) return;
    KaFfmpegUtil.textExtractByImage(info.object_url, (reply) => {
      if (this.closed) return;
      this.records.loadRecords();
      this.hooks.openResult(pictureText(reply));
    });
  }

  /** The panel's video address, downloaded under its own name, then as a picked video. */
  async extractLink(): Promise<void> {
    const url = await this.hooks.askShareLink();
    if (url === undefined || this.closed) return;
    if (!(await KaPermissionUtils.storage()) || this.closed) return;
    const path = await new Promise<string | undefined>((resolve) => {
      let shown = -1;
      void KaDownloadUtil.downloadVideo(url, shareVideoFileName(Date.now()), resolve, {
        showLoading: false,
        cancelToken: this.cancelToken,
        onFailed: () => resolve(undefined),
        onProgress: (percent) => {
          const whole = Math.floor(percent);
          if (whole === shown || this.closed) return;
          shown = whole;
          overlay.showProgress(`文件下载中... ${whole}%`, percent / 100);
        },
      });
      overlay.showProgress("文件下载中...", 0);
    });
    overlay.dismissLoading();
    if (path === undefined || this.closed) return;
    await this.recogniseVideo({ path });
  }

  /**
   * The phone splits no sound out of a video (the split yields no file), so the video itself
   * goes up and the server's recognition takes its sound.
   */
  async recogniseVideo(source: LocalFile): Promise<void> {
    if (this.closed) return;
    overlay.showLoading("音频分离中");
    try {
      await KaFfmpegUtil.splitAudioFileFromVideo();
    } finally {
      overlay.dismissLoading();
    }
    if (this.closed) return;
    await this.recognise(source, MediaType.video);
  }

  /** Upload, a recognition task, then its progress page. */
  async recognise(source: LocalFile, type: MediaType.audio | MediaType.video): Promise<void> {
    const info = await this.upload(source, type);
    if (!info) return;
    KaFfmpegUtil.textExtractByAudio(info.object_url, (requestId) => {
      if (!this.closed) this.hooks.openAudioHandle(requestId);
    });
  }

  private async upload(source: LocalFile, type: MediaType) {
    if (this.closed) return undefined;
    const info = await KaFfmpegUtil.uploadToStorage(source, type, {
      cancelToken: this.cancelToken,
    });
    return info && !this.closed ? info : undefined;
  }
}
