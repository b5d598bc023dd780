import { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { type ApiReply, HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { debugLog } from "@core/util/log";
import { ToastUtil } from "@core/util/toast_util";
import { AiCartoonBgmBean } from "@data/ai_cartoon_bgm_bean";
import { AiCartoonBgmLocalBean } from "@data/ai_cartoon_bgm_local_bean";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import type { UploadInfoBean } from "@data/upload_info_bean";
import { crashReporter } from "@platform/crash_reporter";
import type { PickedAsset } from "@platform/file_picker";
import { mediaInfo } from "@platform/media_info";
import { KaFfmpegUtil, MediaType } from "@ui/media/ka_ffmpeg_util";
import type { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { AiBgmMixin } from "../ai_bgm_mixin";
import type { AiSettingsMixin } from "../ai_settings_mixin";

/**
 * Where a choice is mirrored besides the settings host: the short-play commentary page hands
 * in its controller, which keeps a copy of the music and redraws its own page.
 */
export interface AiBgmChoiceMirror {
  bgmUrl: string;
  updateSectionConfigBeansFrom(row: AiCartoonItemBean, value: string): void;
  /** Redraws the mirror's page. */
  update(): void;
}

/** Shown when some entries of a music page could not be read; the rest stay usable. */
export const unreadableMusicText = "部分音乐信息读取失败，已跳过";

export const noMusicText = "不需要背景音乐";

/** The name of an uploaded piece: "AUDIO_" and the local date and time without leading zeros. */
export function uploadedMusicName(at: Date): string {
  return `AUDIO_${at.getFullYear()}${at.getMonth() + 1}${at.getDate()}_${at.getHours()}${at.getMinutes()}${at.getSeconds()}`;
}

interface MusicPage<T> {
  items: T[];
  /** Entries the server sent, read or not: a full page means there may be more. */
  sent: number;
}

/**
 * The entries of a music page one by one: an entry that does not read is left out (and
 * reported) instead of failing the whole page. A failed request shows its message.
 */
function readMusicPage<T>(reply: ApiReply, fromJson: (json: unknown) => T): MusicPage<T> | null {
  if (reply.kind === "cancelled") return null;
  if (reply.kind === "failure") {
    ToastUtil.showToast(reply.message);
    return null;
  }
  const data = reply.envelope.data;
  const entries = isMap(data) && Array.isArray(data.items) ? data.items : [];
  const items: T[] = [];
  let unreadable = 0;
  for (const entry of entries) {
    try {
      items.push(fromJson(entry));
    } catch (error) {
      if (unreadable === 0) crashReporter.reportError(error);
      unreadable += 1;
    }
  }
  if (unreadable > 0) ToastUtil.showToast(unreadableMusicText);
  return { items, sent: entries.length };
}

/** Appends a later page; an entry already listed (the list moved meanwhile) stays where it was. */
function appendById<T extends { id: number }>(list: readonly T[], page: readonly T[]): T[] {
  const seen = new Set(list.map((item) => item.id));
  return [...list, ...page.filter((item) => !seen.has(item.id))];
}

function logPlayerFailure(error: unknown): void {
  debugLog("bgm preview failed", String(error));
}

/**
 * The music of one opening of the background-music dialog: the recommended music of the
 * first category and the user's own music, each read page by page as the list scrolls, the
 * one choice across both, the preview and the upload of own music.
 */
export class AiCartoonBgmProvider extends AiBgmMixin {
  override pageSize = 20;
  bgmHasMore = false;
  localPage = 1;
  readonly localPageSize = 20;
  localHasMore = false;
  /** The own list has answered at least once: an empty list is really empty. */
  localLoaded = false;
  private readonly cancelToken = new CancelToken();
  // A reload makes the answers to older loads stale.
  private bgmGeneration = 0;
  private localGeneration = 0;
  private bgmLoading: number | undefined;
  private localLoading: number | undefined;

  override async loadBgmList(refresh: boolean): Promise<void> {
    if (refresh) {
      this.resetBgm();
      this.bgmGeneration += 1;
      this.bgmHasMore = true;
    } else if (this.bgmLoading === this.bgmGeneration || !this.bgmHasMore) {
      return;
    }
    const generation = this.bgmGeneration;
    const page = this.page;
    this.bgmLoading = generation;
    const reply = await HttpUtils.send(
      Method.get,
      "VideoMix/bgmList",
      { page, pageSize: this.pageSize, cate: this.selectedBgmCatId, useScenes: 4 },
      { showLoading: page === 1, cancelToken: this.cancelToken },
    );
    if (generation !== this.bgmGeneration) return;
    this.bgmLoading = undefined;
    const read = readMusicPage(reply, AiCartoonBgmBean.fromJson);
    if (!read) {
      this.notifyListeners();
      return;
    }
    this.bgmHasMore = read.sent >= this.pageSize;
    if (this.bgmHasMore) this.page = page + 1;
    if (this.nothingChosen) {
      const again = read.items.find((item) => item.url === this.bgmUrl);
      if (again) this.selectedBgmId = again.id;
    }
    this.updateBgmBeans(page === 1 ? read.items : appendById(this.bgmBeans, read.items));
  }

  /** The next page of the recommended music, when there is one and none is on its way. */
  loadMoreBgm(): void {
    if (this.bgmHasMore && this.bgmLoading !== this.bgmGeneration) void this.loadBgmList(false);
  }

  /**
   * The own music from its first page, as after an upload or for the latest review states.
   * The recommended list keeps its items whatever `reset` says.
   */
  override async loadCustomBgmList(_options: { reset?: boolean } = {}): Promise<void> {
    this.localGeneration += 1;
    this.localPage = 1;
    this.localHasMore = true;
    await this.loadLocalPage();
  }

  loadMoreLocal(): void {
    if (this.localHasMore && this.localLoading !== this.localGeneration) void this.loadLocalPage();
  }

  private async loadLocalPage(): Promise<void> {
    const generation = this.localGeneration;
    const page = this.localPage;
    this.localLoading = generation;
    const reply = await HttpUtils.send(
      Method.get,
      "Material/getSelfMaterial",
      { page, size: this.localPageSize, type: "bgm" },
      { showLoading: page === 1, cancelToken: this.cancelToken },
    );
    if (generation !== this.localGeneration) return;
    this.localLoading = undefined;
    const read = readMusicPage(reply, AiCartoonBgmLocalBean.fromJson);
    if (!read) {
      this.notifyListeners();
      return;
    }
    this.localLoaded = true;
    this.localHasMore = read.sent >= this.localPageSize;
    if (this.localHasMore) this.localPage = page + 1;
    if (this.nothingChosen) {
      const again = read.items.find((item) => item.url === this.bgmUrl);
      if (again) this.selectedLocalBgmId = again.id;
    }
    this.updateLocalBgmBeans(page === 1 ? read.items : appendById(this.localBgmBeans, read.items));
  }

  private get nothingChosen(): boolean {
    return this.bgmUrl !== "" && this.selectedBgmId === -1 && this.selectedLocalBgmId === -1;
  }

  /**
   * Uploads the picked audio file and saves it as own music: the upload form, the file, then
   * the save, each under the loading overlay; then the own list reloads from its first page.
   * Answers when it has ended, whichever way.
   */
  async uploadMusic(asset: PickedAsset, file: Blob): Promise<void> {
    const ms = await mediaInfo.get().duration(file);
    const duration = ms === null ? 0 : Math.round(ms / 1000);
    const info = await new Promise<UploadInfoBean | null>((resolve) =>
      KaFfmpegUtil.loadUploadInfo(resolve, MediaType.audio, {
        suffix: "",
        showLoading: true,
        onFailed: () => resolve(null),
      }),
    );
    if (!info || !this.isAlive) return;
    const uploaded = await new Promise<boolean>((resolve) => {
      void KaFfmpegUtil.uploadFile({ path: asset.name, file }, info, () => resolve(true), {
        onFailed: () => resolve(false),
        onCancelled: () => resolve(false),
      });
    });
    if (!uploaded || !this.isAlive) return;
    const reply = await HttpUtils.send(
      Method.post,
      "Material/saveSelfMaterial",
      {
        type: "bgm",
        url: info.object_url,
        duration,
        needRisk: 1,
        name: uploadedMusicName(new Date()),
      },
      { showLoading: true, cancelToken: this.cancelToken },
    );
    if (reply.kind === "cancelled") return;
    if (reply.kind === "failure") {
      ToastUtil.showToast(reply.message);
      return;
    }
    await this.loadCustomBgmList({ reset: true });
  }

  /** Writes a choice (or none: empty texts) into the host, the mirror and this provider. */
  private apply(
    host: AiSettingsMixin,
    row: AiCartoonItemBean,
    url: string,
    text: string,
    mirror: AiBgmChoiceMirror | undefined,
  ): void {
    this.bgmUrl = url;
    host.bgmUrl = url;
    host.updateSectionConfigBeansFrom(row, text);
    if (mirror) {
      mirror.update();
      mirror.updateSectionConfigBeansFrom(row, text);
      mirror.bgmUrl = url;
    }
  }

  /** "选择" takes the piece, "已选" gives it up; one choice across both lists. */
  chooseBgm(
    host: AiSettingsMixin,
    row: AiCartoonItemBean,
    item: AiCartoonBgmBean,
    mirror?: AiBgmChoiceMirror,
  ): void {
    const chosen = item.id === this.selectedBgmId;
    this.selectedBgmId = chosen ? -1 : item.id;
    this.selectedLocalBgmId = -1;
    this.notifyListeners();
    this.apply(host, row, chosen ? "" : item.url, chosen ? "" : item.title, mirror);
  }

  /** As `chooseBgm`, for an approved own piece. */
  chooseLocalBgm(
    host: AiSettingsMixin,
    row: AiCartoonItemBean,
    item: AiCartoonBgmLocalBean,
    mirror?: AiBgmChoiceMirror,
  ): void {
    const chosen = item.id === this.selectedLocalBgmId;
    this.selectedLocalBgmId = chosen ? -1 : item.id;
    this.selectedBgmId = -1;
    this.notifyListeners();
    this.apply(host, row, chosen ? "" : item.url, chosen ? "" : ownMusicName(item), mirror);
  }

  /** "不需要背景音乐": neither list keeps a choice, and the row says so. */
  chooseNone(host: AiSettingsMixin, row: AiCartoonItemBean, mirror?: AiBgmChoiceMirror): void {
    this.selectedBgmId = -1;
    this.selectedLocalBgmId = -1;
    this.notifyListeners();
    this.apply(host, row, "", noMusicText, mirror);
  }

  /**
   * A tap on a cover: a piece not listened to starts from its beginning; the one listened to
   * pauses or goes on. The two lists share the player, so only one piece counts as listened to.
   */
  listen(kind: "bgm" | "local", id: number, url: string, player: KaAudioPlayer, playing: boolean) {
    const current = kind === "bgm" ? this.listeningBgmId : this.listeningLocalBgmId;
    if (kind === "bgm") {
      this.listeningBgmId = id;
      this.listeningLocalBgmId = -1;
    } else {
      this.listeningLocalBgmId = id;
      this.listeningBgmId = -1;
    }
    this.notifyListeners();
    const action = current !== id ? player.play(url) : playing ? player.pause() : player.resume();
    void action.catch(logPlayerFailure);
  }

  override dispose(): void {
    this.cancelToken.cancel();
    super.dispose();
  }
}

/** The name an own piece shows and reports. */
export function ownMusicName(item: AiCartoonBgmLocalBean): string {
  return typeof item.name === "string" && item.name !== "" ? item.name : "我的音乐";
}
