import { CancelToken } from "@core/net/cancel_token";
import { PagedList, type PageOutcome } from "@core/net/paged_list";
import { isMap, type JsonMap } from "@core/util/json";
import { debugLog } from "@core/util/log";
import { ToastUtil } from "@core/util/toast_util";
import { AiCartoonBgmBean } from "@data/ai_cartoon_bgm_bean";
import { AiCartoonBgmLocalBean } from "@data/ai_cartoon_bgm_local_bean";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import type { PickedAsset } from "@platform/file_picker";
import { uploadOwnMaterial } from "@ui/media/own_material_upload";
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

function logPlayerFailure(error: unknown): void {
  debugLog("bgm preview failed", String(error));
}

/** One music list of the dialog, 20 a page unless given; page 1 under the loading overlay. */
function musicList<T extends { id: number }>(
  url: string,
  pageSize: number,
  params: () => JsonMap,
  sizeParam: string,
  fromJson: (json: unknown) => T,
): PagedList<T> {
  return new PagedList({
    url,
    pageSize,
    sizeParam,
    params,
    entriesOf: (data) => (isMap(data) ? data.items : undefined),
    fromJson,
    idOf: (item) => item.id,
    label: "配乐",
    showLoadingOnFirstPage: true,
  });
}

/**
 * The music of one opening of the background-music dialog: the recommended music of the
 * first category and the user's own music, each read page by page as the list scrolls, the
 * one choice across both, the preview and the upload of own music.
 */
export class AiCartoonBgmProvider extends AiBgmMixin {
  /** The recommended music of the chosen category. */
  readonly bgm: PagedList<AiCartoonBgmBean>;
  readonly local: PagedList<AiCartoonBgmLocalBean>;
  /** The own list has answered at least once: an empty list is really empty. */
  localLoaded = false;
  private readonly cancelToken = new CancelToken();

  /** `localPageSize`: the server takes at most 100 own pieces a page. */
  constructor(bgmUrl: string, pageSize = 20, localPageSize = Math.min(pageSize, 100)) {
    super(bgmUrl);
    this.bgm = musicList(
      "VideoMix/bgmList",
      pageSize,
      () => this.bgmQuery(),
      "pageSize",
      AiCartoonBgmBean.fromJson,
    );
    this.local = musicList(
      "Material/getSelfMaterial",
      localPageSize,
      () => ({ type: "bgm" }),
      "size",
      AiCartoonBgmLocalBean.fromJson,
    );
    for (const list of [this.bgm, this.local]) list.addListener(() => this.notifyListeners());
  }

  /** What the recommended list asks for besides its page: the chosen category's music. */
  protected bgmQuery(): JsonMap {
    return { cate: this.selectedBgmCatId, useScenes: 4 };
  }

  get bgmBeans(): readonly AiCartoonBgmBean[] {
    return this.bgm.items;
  }

  get localBgmBeans(): readonly AiCartoonBgmLocalBean[] {
    return this.local.items;
  }

  override async loadBgmList(refresh: boolean): Promise<void> {
    if (refresh) this.selectedBgmId = -1;
    else if (!this.bgm.hasMore) return;
    const outcome = await (refresh ? this.bgm.refresh() : this.bgm.loadMore());
    if (this.arrived(outcome, this.bgm)) {
      const again = this.chosenAgain(this.bgm.items);
      if (again) this.updateSelectedBgmId(again.id);
    }
  }

  /** The next page of the recommended music, when there is one and none is on its way. */
  loadMoreBgm(): void {
    if (this.bgm.hasMore && !this.bgm.loading) void this.loadBgmList(false);
  }

  /**
   * The own music from its first page, as after an upload or for the latest review states.
   * The recommended list keeps its items whatever `reset` says.
   */
  override async loadCustomBgmList(_options: { reset?: boolean } = {}): Promise<void> {
    this.readLocal(await this.local.refresh());
  }

  loadMoreLocal(): void {
    if (this.local.hasMore && !this.local.loading) void this.local.loadMore().then(this.readLocal);
  }

  private readonly readLocal = (outcome: PageOutcome) => {
    if (!this.arrived(outcome, this.local)) return;
    this.localLoaded = true;
    const again = this.chosenAgain(this.local.items);
    if (again) this.selectedLocalBgmId = again.id;
    this.notifyListeners();
  };

  /** A page came: an unreadable entry was left out, and the user hears so; a failure says why. */
  private arrived(outcome: PageOutcome, list: { readonly skipped: number }): boolean {
    if (outcome.kind === "failed") ToastUtil.showToast(outcome.message);
    if (outcome.kind !== "loaded") return false;
    if (list.skipped > 0) ToastUtil.showToast(unreadableMusicText);
    return true;
  }

  /** The piece chosen before the dialog opened, once it is listed and nothing else is chosen. */
  private chosenAgain<T extends { url: string }>(items: readonly T[]): T | undefined {
    return this.nothingChosen ? items.find((item) => item.url === this.bgmUrl) : undefined;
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
    const saved = await uploadOwnMaterial(asset, file, "bgm", {
      cancelToken: this.cancelToken,
      isAlive: () => this.isAlive,
    });
    if (saved) await this.loadCustomBgmList({ reset: true });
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
    this.bgm.dispose();
    this.local.dispose();
    super.dispose();
  }
}

/** The name an own piece shows and reports. */
export function ownMusicName(item: AiCartoonBgmLocalBean): string {
  return typeof item.name === "string" && item.name !== "" ? item.name : "我的音乐";
}
