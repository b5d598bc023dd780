import { CancelToken } from "@core/net/cancel_token";
import { RequestType } from "@platform/file_picker";
import { dismissKeyboard } from "@platform/keyboard";
import { AuthManager } from "@session/auth_manager";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaFfmpegUtil, type LocalFile, localFileOf, MediaType } from "@ui/media/ka_ffmpeg_util";
import type { PhotoFixType } from "../pages/photo_fix_pages";
import type { AiPhotoFixProvider } from "./ai_photo_fix_provider";

/** True once the material pledge is agreed, now or earlier. */
async function pledged(): Promise<boolean> {
  let agreed = false;
  await AuthManager.materialAuth(() => {
    agreed = true;
  });
  return agreed;
}

/** One picture from the album or the camera; none when the user picked nothing. */
async function pickPicture(): Promise<LocalFile | undefined> {
  let picked: LocalFile | undefined;
  await KaCommonUtils.pickAssetsByType((assets) => {
    picked = localFileOf(assets[0]);
  }, RequestType.image);
  return picked;
}

/**
 * "立即体验" of an entry page: the pledge, one picture, its upload ("文件上传中..."), the
 * content check and the restoration task, then `onCreated`. Each failing step has said why and
 * leaves the page ready for a new try. A tap while a chain runs is ignored, so a double tap
 * makes one upload and one task; `close` (the page left) stops the chain before the task.
 */
export class PhotoFixCreation {
  private readonly cancelToken = new CancelToken();
  private running = false;

  constructor(
    private readonly provider: AiPhotoFixProvider,
    private readonly type: PhotoFixType,
    private readonly onCreated: () => void,
  ) {}

  get closed(): boolean {
    return this.cancelToken.isCancelled;
  }

  close(): void {
    this.cancelToken.cancel();
  }

  async upload(): Promise<void> {
    if (this.running || this.closed) return;
    this.running = true;
    try {
      await this.run();
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<void> {
    dismissKeyboard();
    if (!(await pledged()) || this.closed) return;
    const source = await pickPicture();
    if (!source || this.closed) return;
    const info = await KaFfmpegUtil.uploadToStorage(source, MediaType.image, {
      cancelToken: this.cancelToken,
    });
    if (!info || this.closed) return;
    if (!(await KaFfmpegUtil.contentChecked(info.object_url)) || this.closed) return;
    await this.provider.generate(
      () => {
        if (!this.closed) this.onCreated();
      },
      info.object_url,
      this.type,
    );
  }
}
