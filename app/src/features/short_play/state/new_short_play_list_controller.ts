import { ChangeNotifier } from "@core/base/change_notifier";
import { eventBus, RefreshDataEvent } from "@core/base/event_bus";
import { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { ExceptionHandle } from "@core/net/error_handle";
import { HttpUtils, type JsonMap } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import { AiCartoonItemBean, AiCartoonItemBeanType } from "@data/ai_cartoon_item_bean";
import { AiCartoonVideoFontBean } from "@data/ai_cartoon_video_font_bean";
import type { Detail } from "@data/cloud_video_detail";
import { CloudVideoListBean } from "@data/cloud_video_list_bean";
import { openAiClipVideoRecords } from "@features/comic_video";
import { openHotShortPlayCreatePage } from "@features/promotion";
import { crashReporter } from "@platform/crash_reporter";
import {
  type AiSettingsMixin,
  initialSectionConfigBeans,
  itemsOf,
  maxDescLength,
} from "@ui/ai_settings/ai_settings_mixin";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { readRecords } from "@ui/ai_settings/read_records";
import {
  requestDramaCommentary,
  requestVideoStep1,
  requestVideoTts,
  videoStep1Body,
} from "@ui/ai_settings/video_mix_requests";
import { openAiCartoonProhibitedWordsDailog } from "@ui/prohibited/ai_cartoon";
import { openShortPlayClipsPage } from "../short_play_clips_pages";
import { fetchHotShortPlays, fetchShortPlayClips } from "./short_play_records";

export const generatingCommentaryText = "正在生成AI解说文案,请耐心等待~";
export const commentaryFailedText = "AI改写文案失败，请稍后再试";

/** The commentary is mixed in this template, whatever the page's ratio. */
const commentaryVideoTemplate = 4;

/** Without a choice of their own the first clips of a play are chosen, this many at most. */
const defaultPicks = 3;

/** The first script waits this long after a start without a play. */
const firstCommentaryDelayMs = 3000;

/** This page's own titles and first values over the house settings cards. */
const commentaryRows: Partial<Record<AiCartoonItemBeanType, { title?: string; value?: string }>> = {
  [AiCartoonItemBeanType.voice]: { title: "解说角色" },
  [AiCartoonItemBeanType.bgm]: { value: "请选择背景音乐" },
  [AiCartoonItemBeanType.font]: { title: "视频字幕", value: "(可选)" },
};

/** The settings cards: voice and ratio, music and captions, more settings. */
function commentarySectionConfigBeans(): AiCartoonItemBean[][] {
  return initialSectionConfigBeans().map((section) =>
    section.map((row) => {
      const own = commentaryRows[row.type];
      if (!own) return row;
      return new AiCartoonItemBean(
        own.value ?? row.value,
        row.type,
        row.shouldBold,
        row.placeholder,
        own.title ?? row.title,
        row.imgPath,
        row.required,
        row.hasHeader,
      );
    }),
  );
}

/** A play handed in: the record itself or its JSON form; undefined when it does not read (told). */
function readPlay(value: unknown): CloudVideoListBean | undefined {
  if (value instanceof CloudVideoListBean) return value;
  try {
    return CloudVideoListBean.fromJson(value);
  } catch (error) {
    crashReporter.uploadException("短剧素材解析失败", String(error));
    showToast(ExceptionHandle.errorMessages[ExceptionHandle.parse_error] ?? "");
    return undefined;
  }
}

/**
 * The whole state of "短剧创作": the hot plays or the one play handed in, the clips of the
 * current play and which are chosen, the commentary script by selection, the settings cards and
 * the chosen voice, font, music, speeds and volumes; and the road from "下一步" to the video.
 * It is the page's music and font mirror too (`bgmUrl`, `updateSectionConfigBeansFrom`).
 */
export class NewShortPlayListController extends ChangeNotifier {
  shortPlayBeans: CloudVideoListBean[] = [];
  selectedShortPlayIndex = 0;
  /** The one play handed in; none while the strip of hot plays shows. */
  videoListBean: CloudVideoListBean | undefined = undefined;
  /** The clips of the current play, in display order. */
  shortPlayDetails: Detail[] = [];
  /** In selection order. */
  selectedVideoIds: number[] = [];
  /** The open tab: 1 the script, 2 the video settings. */
  mode: 1 | 2 = 1;
  desc = "";
  isGeneratingCommentary = false;
  isNextActive = false;
  /** Scripts by selection key, under the key each was asked for. */
  readonly descCache = new Map<string, string>();
  /** Clips by play id. */
  readonly detailsCache = new Map<number, Detail[]>();
  sectionConfigBeans: AiCartoonItemBean[][] = commentarySectionConfigBeans();
  dubbingBeans: AiCartoonDubbingBean[] = [];
  selectedDubbingId = -1;
  /** -1: none chosen; 0: "不需要字幕". */
  selectedFontId = -1;
  /** The chosen music; the music dialog mirrors its choice here. */
  bgmUrl = "";
  videoTimes = 1.0;
  voiceSpeed = 1.0;
  voiceVolume = 1.0;
  bgmSpeed = 1.0;
  bgmVolume = 1.0;

  private offRefreshData: (() => void) | undefined;
  private firstCommentaryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Every request of the page goes with it. */
  private readonly cancelToken = new CancelToken();
  /** Automatic script requests on their way. */
  private pendingScripts = 0;
  /** One submission at a time: taps while one runs are ignored. */
  private submitting = false;

  /** `routeArguments`: the page's; only "videoListBean" is read. */
  constructor(private readonly routeArguments: unknown = undefined) {
    super();
  }

  update(): void {
    this.notifyListeners();
  }

  onInit(): void {
    this.initData();
    void this.loadVideoFonts();
    void this.loadDubbingList();
    this.offRefreshData = eventBus.on(RefreshDataEvent, (event) => {
      this.desc = "";
      this.isNextActive = false;
      this.initData(event.data);
    });
  }

  onClose(): void {
    this.offRefreshData?.();
    clearTimeout(this.firstCommentaryTimer);
    this.cancelToken.cancel();
    this.dispose();
  }

  /** 1: the strip of hot plays; 2: the one play handed in. */
  get headerType(): 1 | 2 {
    return this.videoListBean ? 2 : 1;
  }

  /** The play whose clips are shown. */
  get currentPlay(): CloudVideoListBean | undefined {
    return this.videoListBean ?? this.shortPlayBeans[this.selectedShortPlayIndex];
  }

  initData(arguments1?: unknown): void {
    const args = arguments1 ?? this.routeArguments;
    if (!isMap(args)) {
      void this.loadCloudVideos();
      this.loadDesc();
      return;
    }
    const value = args.videoListBean;
    if (value === undefined || value === null) return;
    const play = readPlay(value);
    if (!play) return;
    this.videoListBean = play;
    this.shortPlayDetails = [...play.details];
    void this.loadCloudVideosForName(play.id);
    this.update();
  }

  private get requestOptions() {
    return { cancelToken: this.cancelToken };
  }

  async loadVideoFonts(): Promise<void> {
    const reply = await HttpUtils.send(
      Method.get,
      "VideoBy/typeFaceListV2",
      {},
      this.requestOptions,
    );
    if (this.isDisposed) return;
    const fonts = readRecords(reply, (data) => itemsOf(data).map(AiCartoonVideoFontBean.fromJson));
    if (!fonts) return;
    const first = fonts[0];
    // A font chosen in the dialog while the list was on its way stays.
    if (!first || this.selectedFontId !== -1) return;
    const fontRow = this.sectionConfigBeans[1]?.[1];
    if (fontRow) this.updateSectionConfigBeansFrom(fontRow, first.title);
    this.updateSelectedFontId(first.id);
  }

  /** The voices; the first is chosen while none is, so a choice made before the list stays. */
  async loadDubbingList(): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "DubbingLow/speakerList",
      { page: 1, size: 999 },
      this.requestOptions,
    );
    if (this.isDisposed) return;
    const voices = readRecords(reply, (data) => itemsOf(data).map(AiCartoonDubbingBean.fromJson));
    if (!voices) return;
    const first = voices[0];
    const voiceRow = this.sectionConfigBeans[0]?.[0];
    if (first && this.selectedDubbingId === -1) {
      this.selectedDubbingId = first.id;
      if (voiceRow) this.updateSectionConfigBeansFrom(voiceRow, first.name);
    }
    this.updateDubbingBeans(voices);
  }

  /** The first page of hot plays; only that page is ever asked for. */
  async loadCloudVideos(): Promise<void> {
    const plays = await fetchHotShortPlays(this.requestOptions);
    if (this.isDisposed || !plays) return;
    this.updateShortPlayBeansBeans([...this.shortPlayBeans, ...plays]);
  }

  updateShortPlayBeansBeans(list: CloudVideoListBean[]): void {
    this.shortPlayBeans = list;
    const first = list[0];
    if (first) void this.loadCloudVideosForName(first.id);
    this.update();
  }

  /**
   * The clips of a play, fetched once per play. An answer for a play that is no longer the
   * current one is only kept for later.
   */
  async loadCloudVideosForName(playId: number): Promise<void> {
    let list = this.detailsCache.get(playId);
    if (!list) {
      list = await fetchShortPlayClips(playId, this.requestOptions);
      if (this.isDisposed || !list) return;
      this.detailsCache.set(playId, list);
    }
    if (this.currentPlay?.id !== playId) return;
    this.shortPlayDetails = list;
    this.initSelectedShortPlay(list);
    void this.generateCommentary();
    this.update();
  }

  /** The first clips of a new play, all of them when it has fewer than three. */
  initSelectedShortPlay(list: readonly Detail[]): void {
    this.selectedVideoIds = list.slice(0, defaultPicks).map((clip) => clip.id);
  }

  /** Another play of the strip; refused while a script is being written. */
  selectedNewShortPlayBeans(playId: number, index: number): void {
    if (this.isGeneratingCommentary) {
      showToast(generatingCommentaryText);
      return;
    }
    this.selectedShortPlayIndex = index;
    this.desc = "";
    this.isNextActive = false;
    void this.loadCloudVideosForName(playId);
    this.update();
  }

  /** "全部": the hot short-play list, whose chosen play comes back by `RefreshDataEvent`. */
  clickLookAllShortPlayEvent(): void {
    if (this.isGeneratingCommentary) {
      showToast(generatingCommentaryText);
      return;
    }
    void openHotShortPlayCreatePage("2", "短剧创作", { fromNewShortPlay: true });
  }

  getSelectedVideoIds(): string {
    return this.selectedVideoIds.join(",");
  }

  changeMode(mode: 1 | 2): void {
    this.mode = mode;
    this.update();
  }

  /** Every row of `row`'s type takes `value`, so a stale row object still reaches its card. */
  updateSectionConfigBeansFrom(row: AiCartoonItemBean, value: string): void {
    this.sectionConfigBeans = this.sectionConfigBeans.map((section) =>
      section.map((r) => (r.type === row.type ? r.copyWith({ value }) : r.copyWith())),
    );
    this.update();
  }

  updateSelectedFontId(id: number): void {
    this.selectedFontId = id;
    this.update();
  }

  updateSelectedDubbingId(id: number): void {
    this.selectedDubbingId = id;
    this.update();
  }

  updateDubbingBeans(list: AiCartoonDubbingBean[]): void {
    this.dubbingBeans = list;
    this.update();
  }

  /** The first script, 3 seconds after a start without a play; the page's close cancels it. */
  loadDesc(): void {
    clearTimeout(this.firstCommentaryTimer);
    this.firstCommentaryTimer = setTimeout(
      () => void this.generateCommentary(),
      firstCommentaryDelayMs,
    );
  }

  /** The script of the current selection: from the cache, else asked for while the page waits. */
  generateCommentary(): Promise<void> {
    const key = this.getSelectedVideoIds();
    if (key === "") return Promise.resolve();
    const cached = this.descCache.get(key);
    if (cached !== undefined) {
      this.updateGeneratingCommentary(false);
      this.updateDesc(cached, key);
      return Promise.resolve();
    }
    this.pendingScripts++;
    this.updateGeneratingCommentary(true);
    return this.rewriteCommentarySimpleTextByAI(key);
  }

  /**
   * A script for the clips `ids`. The automatic one (not `isClicked`) holds the page while it is
   * written; "AI改写" leaves the current script and the strips usable meanwhile.
   */
  async rewriteCommentarySimpleTextByAI(
    ids: string,
    { isClicked = false }: { isClicked?: boolean } = {},
  ): Promise<void> {
    const text = await requestDramaCommentary(ids, this.requestOptions);
    if (this.isDisposed || this.cancelToken.isCancelled) return;
    // Only the automatic requests hold the page, until the last of them has answered.
    if (!isClicked) {
      this.pendingScripts = Math.max(0, this.pendingScripts - 1);
      this.updateGeneratingCommentary(this.pendingScripts > 0);
    }
    if (!text) {
      showToast(commentaryFailedText);
      return;
    }
    this.updateDesc(text, ids);
  }

  /**
   * Stores a script under the selection it was written for; it shows only while that selection
   * is still the current one.
   */
  updateDesc(text: string, key: string = this.getSelectedVideoIds()): void {
    const cut = text.slice(0, maxDescLength);
    this.descCache.set(key, cut);
    if (key !== this.getSelectedVideoIds()) return;
    this.desc = cut;
    if (this.selectedDubbingId !== -1) this.isNextActive = true;
    this.update();
  }

  updateGeneratingCommentary(flag: boolean): void {
    this.isGeneratingCommentary = flag;
    this.update();
  }

  /** "重新选择" or a clip: the clips page for the current play, the current clips preselected. */
  async newClickSelectShortPlayEvent(): Promise<void> {
    if (this.isGeneratingCommentary) {
      showToast(generatingCommentaryText);
      return;
    }
    const play = this.currentPlay;
    if (!play) return;
    const ids = await openShortPlayClipsPage(play, this.selectedVideoIds);
    if (this.isDisposed || !ids || ids.length === 0) return;
    void this.takeSelectedClips(ids);
  }

  /** The clips page's answer: those clips in that order lead the strip and get a new script. */
  takeSelectedClips(ids: readonly number[]): Promise<void> {
    this.selectedVideoIds = [...ids];
    this.desc = "";
    this.isNextActive = false;
    this.sortSelectedVideos();
    const written = this.generateCommentary();
    this.update();
    return written;
  }

  /**
   * The clips by "sort", the chosen ones first. The sort in place reaches the play's cached list
   * too, so the play chosen again shows its clips in "sort" order.
   */
  sortSelectedVideos(): void {
    this.shortPlayDetails.sort((a, b) => a.sort - b.sort);
    const chosen = new Set(this.selectedVideoIds);
    this.shortPlayDetails = [
      ...this.shortPlayDetails.filter((clip) => chosen.has(clip.id)),
      ...this.shortPlayDetails.filter((clip) => !chosen.has(clip.id)),
    ];
  }

  /** The chosen clips' addresses in strip order (not selection order). */
  getVideoUrls(): string {
    const chosen = new Set(this.selectedVideoIds);
    return this.shortPlayDetails
      .filter((clip) => chosen.has(clip.id))
      .map((clip) => clip.videoUrl)
      .join(",");
  }

  checkParams(): boolean {
    const failed =
      this.desc === ""
        ? "请输入解说脚本"
        : this.selectedDubbingId === -1
          ? "请选择解说角色"
          : undefined;
    if (failed) showToast(failed);
    return failed === undefined;
  }

  /** The body of mixing step 1 for the speech task `ttsParam`. */
  videoStep1Body(ttsParam: number): JsonMap {
    return videoStep1Body(
      this,
      {
        entranceSource: EntranceSource.shortPlay,
        videoTemplate: commentaryVideoTemplate,
        videoSource: 1,
        ttsParam,
      },
      { video_urls: this.getVideoUrls() },
    );
  }

  /**
   * "下一步" with the page's `AiClipProvider` (`clip`): the checks, the prohibited-word check,
   * the speech, mixing step 1, then the records take the page's place. Each step has its
   * overlay; a step that fails says so and leaves the page ready for another try.
   */
  async clickNextStepEvent(clip: AiSettingsMixin): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.submit(clip);
    } finally {
      this.submitting = false;
    }
  }

  private async submit(clip: AiSettingsMixin): Promise<void> {
    const ready = this.checkParams();
    // The "更多设置" values live on the page's provider.
    this.videoTimes = clip.videoTimes;
    this.voiceSpeed = clip.voiceSpeed;
    this.voiceVolume = clip.voiceVolume;
    this.bgmSpeed = clip.bgmSpeed;
    this.bgmVolume = clip.bgmVolume;
    if (!ready) return;
    const text = this.desc;
    clip.desc = text;
    let answered = false;
    // The provider's own `detect` puts the AI clip page's checks first; this page has its own.
    await clip.wordsCheck.detect(text, { onSuccess: () => (answered = true) });
    if (this.isDisposed || !answered) return;
    clip.selectedDubbingId = this.selectedDubbingId;
    clip.updateSelectedRatioId(commentaryVideoTemplate);
    if (clip.bannedWords.length > 0) {
      showToast("当前存在违禁词");
      // The user goes on with "下一步" once the text is clean; nothing is sent from the dialog.
      void openAiCartoonProhibitedWordsDailog(clip).then((result) => {
        if (!result || this.isDisposed) return;
        this.desc = result.desc;
        this.update();
      });
      return;
    }
    const voice = this.dubbingBeans.find((d) => d.id === this.selectedDubbingId);
    // A voice that the list does not hold cannot speak: it counts as none chosen.
    if (!voice) {
      showToast("请选择解说角色");
      return;
    }
    const ttsParam = await requestVideoTts(
      text,
      voice.speaker,
      this.voiceSpeed,
      this.requestOptions,
    );
    if (this.isDisposed || ttsParam === undefined) return;
    if (!(await requestVideoStep1(this.videoStep1Body(ttsParam), this.requestOptions))) return;
    if (this.isDisposed) return;
    await openAiClipVideoRecords(EntranceSource.shortPlay, { replace: true });
  }

  /** "创作记录": the clip videos of the short-play entrance. */
  clickCreationRecordEvent(): void {
    void openAiClipVideoRecords(EntranceSource.shortPlay);
  }
}
