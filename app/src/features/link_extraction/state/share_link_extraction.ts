import { showToast } from "@core/util/toast_util";
import { LinkExtractionBean } from "@data/link_extraction_bean";
import { crashReporter } from "@platform/crash_reporter";
import { dismissKeyboard } from "@platform/keyboard";
import { KaDownloadUtil } from "@ui/media/ka_download_util";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import type { VideoExtractionProvider } from "./video_extraction_provider";

/** What the extraction page does for one "一键提取". */
export interface ShareLinkExtractionHost {
  /** The parse started (true) or ended, however it ended (false). */
  onExtracting(extracting: boolean): void;
  /** The link resolved to a video: its download, named after the text as sent. */
  openDownload(videoUrl: string, shareText: string): void;
}

/** After a parse, the strip lists page 1 again so that the new record shows first. */
export const reloadDelayMs = 500;

const failed = Symbol("failed");

/** The parse of `text`: the reply's "data", or `failed` once the failure has been said. */
function parse(text: string): Promise<unknown> {
  return new Promise((resolve) =>
    KaDownloadUtil.parseShareUrl(text, resolve, { onFailed: () => resolve(failed) }),
  );
}

/**
 * "一键提取" of the extraction page: the storage permission, the parse of the share text as
 * typed (blanks too), then the download. Closed with the page: a later answer is dropped and
 * the pending reload does not run.
 */
export class ShareLinkExtraction {
  private busy = false;
  private closed = false;
  private reload: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly provider: VideoExtractionProvider,
    private readonly host: ShareLinkExtractionHost,
  ) {}

  async extract(text: string): Promise<void> {
    dismissKeyboard();
    // The loading overlay covers the button; this keeps a second tap from slipping through.
    if (this.busy) return;
    this.busy = true;
    try {
      await this.run(text);
    } finally {
      this.busy = false;
    }
  }

  private async run(text: string): Promise<void> {
    if (!(await KaPermissionUtils.storage()) || this.closed) return;
    if (text.length === 0) {
      showToast("请输入视频链接");
      return;
    }
    this.host.onExtracting(true);
    const data = await parse(text);
    if (this.closed) return;
    this.host.onExtracting(false);
    if (data === failed) return;
    let bean: LinkExtractionBean;
    try {
      bean = LinkExtractionBean.fromJson(data);
    } catch (error) {
      crashReporter.reportError(error);
      return;
    }
    if (bean.videoUrl === "") {
      showToast("获取视频链接失败，请重试");
      return;
    }
    clearTimeout(this.reload);
    this.reload = setTimeout(() => {
      this.reload = undefined;
      void this.provider.loadParseRecords({ refresh: true });
    }, reloadDelayMs);
    this.host.openDownload(bean.videoUrl, text);
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.reload);
  }
}
