import type { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { ExceptionHandle } from "@core/net/error_handle";
import { type ApiReply, HttpUtils, type JsonMap } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast, ToastUtil } from "@core/util/toast_util";
import type { AudioResultBean } from "@data/audio_result_bean";
import { Detail } from "@data/cloud_video_detail";
import { CloudVideoListBean } from "@data/cloud_video_list_bean";
import { DubbingBean } from "@data/dubbing_bean";
import { FunctionItemBean } from "@data/function_item_bean";
import { SubtitlesBean } from "@data/subtitles_bean";
import { crashReporter } from "@platform/crash_reporter";
import type { PickedAsset } from "@platform/file_picker";
import { mediaInfo } from "@platform/media_info";
import { overlay } from "@platform/overlay";
import { AiBannerMixin } from "@ui/ai_settings/ai_banner_mixin";
import { readRecords } from "@ui/ai_settings/read_records";
import { KaDownloadUtil } from "@ui/media/ka_download_util";
import type { LocalFile } from "@ui/media/ka_ffmpeg_util";
import {
  type DetectCallbacks,
  type ProhibitedCheckWays,
  ProhibitedWordsCheck,
  type ProhibitedWordsSubject,
} from "@ui/prohibited/prohibited_words_check";
import type { MaterialProviderGeneratingMode } from "./material_provider_type";
import { type PollAnswer, type PollEnd, TaskPoll, usualPollWays } from "./task_poll";

/** A material of a project: a picked gallery item or a file on the device. */
export type Material = PickedAsset | LocalFile;

export function isGalleryItem(material: unknown): material is PickedAsset {
  return isMap(material) && typeof material.id === "string" && material.file instanceof Blob;
}

export function isLocalFile(material: unknown): material is LocalFile {
  return isMap(material) && typeof material.path === "string" && !("id" in material);
}

/** The path a material is known by: a file's path, or a gallery item's file name. */
export function materialPath(material: Material): string {
  return isGalleryItem(material) ? material.name : material.path;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The list at `key` of a reply's data, each entry read by `fromJson`; absent: empty. */
function listAt<T>(data: unknown, key: string, fromJson: (json: unknown) => T): T[] {
  const list = isMap(data) ? data[key] : undefined;
  return Array.isArray(list) ? list.map(fromJson) : [];
}

/** The page merge of the cloud lists: a partial last page is replaced when it is loaded again. */
export function mergePage<T>(list: T[], items: readonly T[], page: number, pageSize: number) {
  const start = (page - 1) * pageSize;
  if (list.length > start && list.length < page * pageSize) list.splice(start);
  list.push(...items);
  return items.length === pageSize ? page + 1 : page;
}

/** The codes of a request that did not reach the server's answer. */
const transportCodes = new Set(Object.keys(ExceptionHandle.errorMessages).map(Number));

/** What sets one kind of the family apart in the requests the base carries out. */
export interface MaterialWays {
  /** A failed check says its message through the 7-second throttle. */
  throttleFailure: boolean;
  /** The work log's type (1 clipping, 2 re-creation); none: the kind records no work. */
  workType?: number;
  /** The style rewrite's "500" message goes through the throttle. */
  throttleStyleFailure?: boolean;
}

/** A material as a detail of the work log; undefined for anything else. */
function workDetail(material: unknown): JsonMap | undefined {
  if (isGalleryItem(material)) {
    const path = materialPath(material);
    if (path === "") return undefined;
    return { file_url: path, file_cover_url: path, file_type: material.kind === "video" ? 3 : 4 };
  }
  if (isLocalFile(material)) {
    const { path } = material;
    return { file_url: path, file_cover_url: path, file_type: path.includes(".mp4") ? 3 : 4 };
  }
  return undefined;
}

/** data."data" of a finished rewrite or commentary task: a JSON text. */
function decodedTaskData(data: unknown): unknown {
  const raw = isMap(data) ? data.data : undefined;
  if (typeof raw !== "string") return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** The text form of a task's status ("-1" when absent), as the server compares it. */
function taskStatus(data: unknown): string {
  const status = isMap(data) ? data.status : undefined;
  return status === undefined || status === null ? "-1" : String(status);
}

/**
 * One query of "Commentary/queryState" (style rewrites and commentaries share it): "200" reads
 * the task's data with `read`, "500" failed, anything else is not finished.
 */
export async function queryCommentaryTask<T>(
  taskId: string,
  read: (data: unknown) => T,
  token: CancelToken,
): Promise<PollAnswer<T>> {
  const reply = await HttpUtils.send(
    Method.get,
    "Commentary/queryState",
    { task_id: taskId },
    { cancelToken: token },
  );
  if (reply.kind === "cancelled") return reply;
  if (reply.kind === "failure") return { kind: "error", message: reply.message };
  const data = reply.envelope.data;
  switch (taskStatus(data)) {
    case "200":
      try {
        return { kind: "done", value: read(decodedTaskData(data)) };
      } catch (error) {
        crashReporter.reportError(error);
        return { kind: "failed", message: rewriteFailedText };
      }
    case "500":
      return { kind: "failed", message: rewriteFailedText };
    default:
      return { kind: "pending" };
  }
}

export const rewriteFailedText = "修改失败，请稍后再试";

/**
 * The shared state of one material-editing project (clipping, re-creation, the prohibited-words
 * page, the song's check): materials, mixing options, cloud lists, voices and speech, styles,
 * and the text under check. The text lives in `subtitlesBean`; the check keeps its flagged
 * words, and the prohibited-word dialogs take the provider itself as what they work on.
 */
export abstract class MaterialBaseProvider extends AiBannerMixin implements ProhibitedWordsSubject {
  srtForAsset: Record<string, string> = {};
  audioFilePathForAsset: Record<string, string> = {};
  generatingMode: MaterialProviderGeneratingMode | undefined;
  selectedMaterials: Material[] = [];
  selectedVideoDetailBeans: Detail[] = [];
  assetSpeedy: Material | undefined;

  readonly ratios = ["原始", "16:9", "9:16", "1:1", "3:4", "4:3"] as const;
  selectedRatio: string = this.ratios[0];
  readonly subTitles = ["无字幕", "有字幕"] as const;
  selectedSubTitle: string = this.subTitles[0];
  readonly modes = ["雪花开幕", "粒子模糊", "泡泡变焦", "噪点"] as const;
  selectedModes: string = this.modes[0];
  readonly speciaEffects = ["基础去重", "智能调色", "画面锐化"] as const;
  selectedSpeciaEffect: string = this.speciaEffects[0];
  readonly bgms = ["无", "智能配乐", "本地上传"] as const;
  selectedBgmIndex = 0;
  /** The picked local music ("本地上传"): kept for the mix's submission, "" otherwise. */
  selectedBgmPath = "";
  selectedBgmFile: Blob | undefined;

  private subtitles = new SubtitlesBean();
  styles: string[] = [];
  selectedStyle: string | undefined;

  page = 1;
  readonly pageSize = 100;
  cloudVideoListBeans: CloudVideoListBean[] = [];
  listBeans: CloudVideoListBean[] = [];
  videoDetailBeans: Detail[] = [];
  dubbingBeans: DubbingBean[] | undefined;
  selectedAuditionDubbingIdx = -1;
  selectedDubbingIdx = -1;
  audioResultBeans: AudioResultBean[] = [];

  /** Only the latest task of each kind is applied. */
  /** A speech task that never finishes ends as a failed voice-over. */
  protected readonly speechPoll = new TaskPoll({ ...usualPollWays, boundText: "配音生成失败!" });
  protected readonly stylePoll = new TaskPoll();

  /** The check over `subtitlesBean`; its changes are this provider's. */
  readonly wordsCheck: ProhibitedWordsCheck;

  constructor(
    text = "",
    protected readonly ways: MaterialWays = { throttleFailure: false },
  ) {
    super();
    const { throttleFailure } = ways;
    this.subtitles = new SubtitlesBean(text);
    this.wordsCheck = new MaterialWordsCheck(this, {
      askForText: "请输入检测内容",
      sayOddReply: true,
      selectFirst: true,
      throttleFailure,
      simplify: true,
    });
  }

  override dispose(): void {
    this.speechPoll.stop();
    this.stylePoll.stop();
    this.wordsCheck.dispose();
    super.dispose();
  }

  // Options

  updateSelectedRatio(ratio: string): void {
    this.selectedRatio = ratio;
    this.notifyListeners();
  }

  updateSelectedSubTitle(subTitle: string): void {
    this.selectedSubTitle = subTitle;
    this.notifyListeners();
  }

  updateSelectedModes(mode: string): void {
    this.selectedModes = mode;
    this.notifyListeners();
  }

  updateSelectedSpeciaEffect(effect: string): void {
    this.selectedSpeciaEffect = effect;
    this.notifyListeners();
  }

  /**
   * The position, and beside it a picked file's path and contents: the index alone would leave
   * a later submission without the music.
   */
  updateSelectedBgm(title: string, index: number, file?: Blob): void {
    this.selectedBgmIndex = index;
    this.selectedBgmPath = file ? title : "";
    this.selectedBgmFile = file;
    this.notifyListeners();
  }

  updateSelectedStyle(style: string | undefined): void {
    this.selectedStyle = style;
    this.notifyListeners();
  }

  updateStyles(styles: string[]): void {
    this.styles = styles;
    this.notifyListeners();
  }

  updateGeneratingMode(mode: MaterialProviderGeneratingMode): void {
    this.generatingMode = mode;
    this.notifyListeners();
  }

  updateAssetSpeedy(material: Material | undefined): void {
    this.assetSpeedy = material;
    this.notifyListeners();
  }

  // Materials

  /** The entries of the material-source list. */
  get functionList(): FunctionItemBean[] {
    return [
      new FunctionItemBean(
        "assets/home/watermark_upload.png",
        "本地上传",
        "上传本地图片、视频文件",
      ),
      new FunctionItemBean("assets/home/watermark_my_woks.png", "我的作品", "上传我的作品文件"),
      new FunctionItemBean("assets/home/icon_cloud_art.png", "云端素材", "上传云端素材"),
    ];
  }

  /**
   * Appends the gallery items not yet chosen and the files whose path no chosen file has;
   * anything else is left out. Notifies once, also when nothing was added.
   */
  addNewMaterials(materials: readonly unknown[]): void {
    const takenPaths = new Set(this.selectedMaterials.filter(isLocalFile).map((f) => f.path));
    for (const material of materials) {
      if (isGalleryItem(material)) {
        const known = this.selectedMaterials.some((m) => isGalleryItem(m) && m.id === material.id);
        if (!known) this.selectedMaterials.push(material);
      } else if (isLocalFile(material) && !takenPaths.has(material.path)) {
        this.selectedMaterials.push(material);
      }
    }
    this.notifyListeners();
  }

  /**
   * Removes one material. A downloaded file also unticks the cloud clip it came from: the clip
   * whose address gives the file's cache name, the name the download stored it under.
   */
  removeMaterial(material: Material): void {
    if (isGalleryItem(material)) {
      this.selectedMaterials = this.selectedMaterials.filter((m) => m !== material);
    } else if (
      isLocalFile(material) &&
      this.selectedMaterials.some((m) => isLocalFile(m) && m.path === material.path)
    ) {
      this.selectedMaterials = this.selectedMaterials.filter((m) => m !== material);
      const name = lastSegment(material.path);
      const clip = this.selectedVideoDetailBeans.find(
        (d) => KaDownloadUtil.safeFileName(KaDownloadUtil.cacheFileName(d.videoUrl)) === name,
      );
      if (clip)
        this.selectedVideoDetailBeans = this.selectedVideoDetailBeans.filter((d) => d !== clip);
    }
    this.notifyListeners();
  }

  clearSelectedMaterials(): void {
    this.selectedMaterials = [];
    this.notifyListeners();
  }

  updateSelectedMaterials(materials: Material[]): void {
    this.selectedMaterials = materials;
    this.notifyListeners();
  }

  /** Whole seconds; 0 when the file's length cannot be read. */
  async calculateVideoDuration(material: Material): Promise<number> {
    const ms = await mediaInfo
      .get()
      .duration(isGalleryItem(material) ? material.file : (material.file ?? new Blob()));
    return ms === null ? 0 : Math.trunc(ms / 1000);
  }

  // Cloud materials

  /** One page of packs ("1" cloud materials, "2" short dramas) into the merged list. */
  async loadCloudVideos(
    type: string,
    onDone?: (list: CloudVideoListBean[]) => void,
    cancelToken?: CancelToken,
  ): Promise<void> {
    const reply = await HttpUtils.send(
      Method.get,
      "MultiMedia/getMaterialListWithDetail",
      { pageSize: String(this.pageSize), page: String(this.page), type },
      { showLoading: true, cancelToken },
    );
    const list = this.readList(reply, "data", CloudVideoListBean.fromJson);
    if (!list) return;
    this.page = mergePage(this.cloudVideoListBeans, list, this.page, this.pageSize);
    this.updateListBeans(list);
    onDone?.(list);
  }

  updateListBeans(list: CloudVideoListBean[]): void {
    this.listBeans = list;
    this.notifyListeners();
  }

  /** The clips of one pack. */
  async loadCloudVideosForName(
    id: number,
    onDone?: (list: Detail[]) => void,
    cancelToken?: CancelToken,
  ): Promise<void> {
    const reply = await HttpUtils.send(
      Method.get,
      "MultiMedia/getMaterialDetail",
      { id: String(id), pageSize: 100 },
      { cancelToken },
    );
    const list = this.readList(reply, "data", Detail.fromJson);
    if (!list) return;
    this.updateVideoDetailBeans(list);
    onDone?.(list);
  }

  updateVideoDetailBeans(list: Detail[]): void {
    this.videoDetailBeans = list;
    this.notifyListeners();
  }

  /** Ticks a clip, or unticks the first ticked clip with its address. */
  updateSelectedVideoDetailBeans(detail: Detail): void {
    const at = this.selectedVideoDetailBeans.findIndex((d) => d.videoUrl === detail.videoUrl);
    if (at === -1) this.selectedVideoDetailBeans = [...this.selectedVideoDetailBeans, detail];
    else this.selectedVideoDetailBeans = this.selectedVideoDetailBeans.filter((_, i) => i !== at);
    this.notifyListeners();
  }

  /**
   * The list at `key` of a successful reply's data, read whole: a failure shows its message (the
   * throttled way where asked), a list that does not read is reported and shown as the parse
   * error; undefined then, and nothing changed.
   */
  protected readList<T>(
    reply: ApiReply,
    key: string,
    fromJson: (json: unknown) => T,
    { throttled = false } = {},
  ): T[] | undefined {
    if (!this.isAlive) return undefined;
    if (throttled && reply.kind === "failure") {
      ToastUtil.showToast(reply.message);
      return undefined;
    }
    return readRecords(reply, (data) => listAt(data, key, fromJson));
  }

  // Voices and speech

  /** The voices, with the loading overlay. */
  async loadSpeakers(onDone?: (list: DubbingBean[]) => void): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "dubbing/speakerList",
      { platform: "volcengine", page: 1, size: 999 },
      { showLoading: true },
    );
    const list = this.readList(reply, "items", DubbingBean.fromJson);
    if (!list) return;
    this.updateDubbingBeans(list);
    onDone?.(list);
  }

  updateDubbingBeans(list: DubbingBean[]): void {
    this.dubbingBeans = list;
    this.notifyListeners();
  }

  updateSelectedDubbingIdx(index: number): void {
    this.selectedDubbingIdx = index;
    this.notifyListeners();
  }

  updateSelectedAuditionDubbingIdx(index: number): void {
    this.selectedAuditionDubbingIdx = index;
    this.notifyListeners();
  }

  /** Submits one text-to-speech task; `onPid` gets its task id. */
  async words2Audio(text: string, onPid: (pid: string) => void, speaker: string): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "dubbing/ttsV1",
      {
        text,
        speaker,
        name: `文件_${Date.now()}`,
        speed: 0.0,
        pitch: 0,
        pid: "",
        startTask: true,
        platform: "volcengine",
        need_risk: 1,
      },
      { showLoading: true },
    );
    if (!this.isAlive || reply.kind === "cancelled") return;
    if (reply.kind === "failure") {
      showToast(reply.message);
      return;
    }
    const data = reply.envelope.data;
    onPid(
      typeof data === "string" ? data : data === undefined || data === null ? "" : String(data),
    );
  }

  /**
   * Polls a speech task: the server answers an unfinished task with a failing status, so such an
   * answer means "again"; a failed request waits longer each time. Only a task's first answer of
   * status 200 counts, and only for the latest task.
   */
  async queryWords2AudioStatus(
    pid: string,
    onDone: (audioLink: string, srtLink: string) => void,
    cancel?: CancelToken,
  ): Promise<void> {
    const end = await this.speechPoll.poll(async (token): Promise<PollAnswer<[string, string]>> => {
      const reply = await HttpUtils.send(
        Method.post,
        "dubbing/getTtsByPid",
        { pid },
        { cancelToken: token },
      );
      if (reply.kind === "cancelled") return reply;
      if (reply.kind === "failure")
        return transportCodes.has(reply.code)
          ? { kind: "error", message: reply.message }
          : { kind: "pending" };
      const data = reply.envelope.data;
      const order = isMap(data) && isMap(data.order) ? data.order : {};
      const text = (v: unknown) => (typeof v === "string" ? v : "");
      return { kind: "done", value: [text(order.audio_link), text(order.srt_link)] };
    }, cancel);
    if (!this.isAlive) return;
    if (end.kind === "done") onDone(...end.value);
    else if (end.kind === "failed") showToast(end.message);
  }

  /** Keyed by the material's path; they do not notify. */
  updateSrtForAsset(material: Material, srtUrl: string): void {
    const key = materialPath(material);
    if (key !== "") this.srtForAsset[key] = srtUrl;
  }

  updateAudioFilePathForAsset(material: Material, audioPath: string): void {
    const key = materialPath(material);
    if (key !== "") this.audioFilePathForAsset[key] = audioPath;
  }

  // Text and prohibited words

  /** The voice-over text, the commentary, or the text under check. */
  get subtitlesBean(): SubtitlesBean {
    return this.subtitles;
  }

  updateSubtitle(text: string, { onsSuccess }: { onsSuccess?: () => void } = {}): void {
    this.subtitles = new SubtitlesBean(text);
    this.notifyListeners();
    onsSuccess?.();
  }

  updateSubtitlesBean(bean: SubtitlesBean): void {
    this.subtitles = bean;
    this.notifyListeners();
  }

  get prohibiteWords(): readonly string[] {
    return this.wordsCheck.bannedWords;
  }

  get selectedProhibiteWord(): string {
    return this.wordsCheck.selectedBandedWord;
  }

  /** The last check answered with status 200 and no flagged word. */
  get checkPassed(): boolean {
    return this.wordsCheck.checkPassed;
  }

  set checkPassed(passed: boolean) {
    this.wordsCheck.checkPassed = passed;
  }

  updateCheckPassed(passed: boolean): void {
    this.checkPassed = passed;
    this.notifyListeners();
  }

  updateProhibiteWords(words: readonly string[]): void {
    this.wordsCheck.updateBannedWords(words);
  }

  updateSelectedProhibiteWord(word: string): void {
    this.wordsCheck.updateSelectedBandedWord(word);
  }

  /** A flagged word still occurs in the text. */
  hasProhibiteWords(): boolean {
    const text = this.subtitles.wordsOrigin;
    return this.prohibiteWords.some((word) => word !== "" && text.includes(word));
  }

  /** The check over `text` ("risk/textRisk"): flagged words and the clean flag. */
  detect(text: string, callbacks?: DetectCallbacks): Promise<void> {
    return this.wordsCheck.detect(text, callbacks);
  }

  replaceWord(word: string, then: () => void): void {
    this.wordsCheck.replaceWord(word, then);
  }

  /** The text with each flagged word as its pinyin initials; nothing stored. */
  replaceWithInitialLetterOfPinyin(): Promise<string> {
    return this.wordsCheck.replaceWithInitialLetterOfPinyin();
  }

  // The names the prohibited-word dialogs know the same state by.

  get desc(): string {
    return this.subtitles.wordsOrigin;
  }

  updateDesc(text: string): void {
    this.updateSubtitle(text);
  }

  get bannedWords(): readonly string[] {
    return this.prohibiteWords;
  }

  get selectedBandedWord(): string {
    return this.selectedProhibiteWord;
  }

  updateSelectedBandedWord(word: string): void {
    this.updateSelectedProhibiteWord(word);
  }

  // Requests of the two flows (clipping and re-creation)

  /** The rewrite styles, with the loading overlay. */
  async loadStyles(): Promise<void> {
    const envelope = await this.request(
      Method.get,
      "Commentary/getOptimizeStyles",
      {},
      {
        showLoading: true,
      },
    );
    if (!envelope) return;
    const data = envelope.data;
    this.updateStyles(
      Array.isArray(data) ? data.filter((s): s is string => typeof s === "string") : [],
    );
  }

  /** Starts a rewrite of the current text in the chosen style; `onTaskId` gets its task id. */
  async changeVoiceStyle(onTaskId: (taskId: string) => void): Promise<void> {
    const params: JsonMap = { text: this.subtitles.wordsOrigin };
    if (this.selectedStyle !== undefined) params.style = this.selectedStyle;
    const envelope = await this.request(Method.post, "Commentary/optimizeText", params);
    if (!envelope) return;
    const data = envelope.data;
    const taskId = isMap(data) && typeof data.task_id === "string" ? data.task_id : "";
    onTaskId(taskId);
  }

  /**
   * Polls a style rewrite; the caller shows the loading overlay before, and the poll's end takes
   * it away. Only the latest rewrite's text is handed on.
   */
  async queryVoiceStyleOptimizeState(
    onText: (text: string) => void,
    taskId: string,
    cancel?: CancelToken,
  ): Promise<void> {
    const end = await this.stylePoll.poll(
      (token) =>
        queryCommentaryTask(
          taskId,
          (decoded) => (isMap(decoded) && typeof decoded.text === "string" ? decoded.text : ""),
          token,
        ),
      cancel,
    );
    const text = this.endPoll(end, { throttled: this.ways.throttleStyleFailure ?? false });
    if (text !== undefined) onText(text);
  }

  /**
   * Records the materials as a work ("UserWorkLog/addLog"); `onDone` gets the reply. A kind
   * without a work type records nothing and calls nothing back.
   */
  async addNewWork(
    materials: readonly unknown[],
    onDone: (envelope: JsonMap) => void,
  ): Promise<void> {
    const { workType } = this.ways;
    if (workType === undefined) return;
    const details = materials.map(workDetail).filter((d): d is JsonMap => d !== undefined);
    const envelope = await this.request(Method.post, "UserWorkLog/addLog", {
      type: workType,
      details,
    });
    if (envelope) onDone(envelope);
  }

  /** The voices without the overlay; a failure through the throttle. */
  async loadDubbingList({
    onSuccess,
  }: {
    onSuccess?: (list: DubbingBean[]) => void;
  } = {}): Promise<void> {
    const reply = await HttpUtils.send(Method.post, "dubbing/speakerList", {
      platform: "volcengine",
      size: 999,
    });
    const list = this.readList(reply, "items", DubbingBean.fromJson, { throttled: true });
    if (!list) return;
    this.updateDubbingBeans(list);
    onSuccess?.(list);
  }

  /** A style-rewrite or commentary poll's end: the overlay goes, a failure says why. */
  protected endPoll<T>(end: PollEnd<T>, { throttled }: { throttled: boolean }): T | undefined {
    if (end.kind === "superseded") return undefined;
    overlay.dismissLoading();
    if (!this.isAlive || end.kind === "cancelled") return undefined;
    if (end.kind === "failed") {
      if (throttled) ToastUtil.showToast(end.message);
      else showToast(end.message);
      return undefined;
    }
    return end.value;
  }

  /** Sends a request whose failure is only said (through the throttle where asked). */
  protected async request(
    method: Method,
    url: string,
    params: JsonMap,
    {
      showLoading = false,
      throttled = true,
      cancelToken,
    }: { showLoading?: boolean; throttled?: boolean; cancelToken?: CancelToken } = {},
  ): Promise<JsonMap | undefined> {
    const reply = await HttpUtils.send(method, url, params, { showLoading, cancelToken });
    if (!this.isAlive || reply.kind === "cancelled") return undefined;
    if (reply.kind === "failure") {
      if (throttled) ToastUtil.showToast(reply.message);
      else showToast(reply.message);
      return undefined;
    }
    return reply.envelope;
  }
}

/** The check of the family: its text is the provider's `subtitlesBean`, its changes the provider's. */
class MaterialWordsCheck extends ProhibitedWordsCheck {
  constructor(
    private readonly owner: MaterialBaseProvider,
    ways: ProhibitedCheckWays,
  ) {
    super("", ways);
  }

  override get desc(): string {
    return this.owner.subtitlesBean.wordsOrigin;
  }

  override set desc(text: string) {
    this.owner.updateSubtitlesBean(new SubtitlesBean(text));
  }

  override notifyListeners(): void {
    this.owner.notifyListeners();
  }
}
