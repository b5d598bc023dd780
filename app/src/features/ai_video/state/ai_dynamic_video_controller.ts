/*
 * Holds the state of a two-tab video request form and turns it into a creation task. The image tab
 * has three picture modes with their own slots, ratio, suggestions and example cases; the text tab
 * needs only a prompt. Edits and restores pass through a few setters that store the value,
 * announce an id through `ids` and recompute `canGenerate`. Generating builds the request body
 * first, then runs the prohibited-word check, and posts the body only when no word was flagged.
 * Dialogs, pickers and navigation are reached through the hooks, and `closed` stops the submission
 * and picture flows after the screen has gone.
 */
import { Rx } from "@core/base/change_notifier";
import { currentRouteArguments } from "@core/base/route_arguments";
import { UpdateIds } from "@core/base/update_ids";
import { Method } from "@core/net/dio_utils";
import { HttpUtils, type JsonMap } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { h } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { AiCartoonBgmBean } from "@data/ai_cartoon_bgm_bean";
import { AiVideoGenerationType, AiVideoGenerationTypes } from "@data/ai_video_generation_type";
import { AiVideoSquareModel } from "@data/ai_video_square_model";
import { TextRiskBean } from "@data/text_risk_bean";
import { AiVideoGenerationTaskModel } from "../records/ai_video_generation_task_model";
import {
  emptySlot,
  holdsPicture,
  isComplete,
  Pair,
  type PictureSlot,
  toColonRatio,
  toSlashRatio,
  VideoQuality,
} from "../records/video_quality";

/** The prompt limit, counted in user-perceived characters like the counter. */
export const promptLimit = 200;

/** Characters as the user sees them (an emoji is one), for the counter and the limit alike. */
export function promptLength(text: string): number {
  // Array.from splits by code point, so an emoji stored as two UTF-16 units counts as 1 here,
  // while text.length would give 2.
  return Array.from(text).length;
}

/**
 * Text within the limit comes back unchanged; a text of 205 characters keeps its first 200.
 * Cutting the array instead of the string means a surrogate pair is never split in half.
 */
export function cutPrompt(text: string): string {
  const chars = Array.from(text);
  return chars.length > promptLimit ? chars.slice(0, promptLimit).join("") : text;
}

export interface PromptSuggestion {
  tag: string;
  prompt: string;
}

/** What the controller asks of the screen and the rest of the app (dialogs, pages, pickers). */
export interface AiDynamicVideoHooks {
  /** The prohibited-words dialog over a host holding the flagged words; its confirmed text. */
  showProhibitedWords(words: string[], text: string): Promise<string | undefined>;
  /** Pushes the records page (not in pick-back mode). */
  openRecords(): void;
  /**
   * This dialog and the two below receive the current setting and resolve to the new one;
   * undefined leaves the setting as it was.
   */
  generateMode(value: number): Promise<number | undefined>;
  duration(value: number): Promise<number | undefined>;
  ratio(value: string): Promise<string | undefined>;
  /**
   * Resolves to address, title and id, in that order. `type` is 1 for the text tab and 2 for the
   * image tab, the same values the music list request uses.
   */
  bgm(chosenId: string | undefined, type: number): Promise<[string, string, string] | undefined>;
  /** A picture for a slot: a local file (to check and upload) or a drawing's address. */
  pickPicture(): Promise<PickedPicture | undefined>;
  /** Uploads a checked local picture and has the server check it; its address, or undefined. */
  uploadPicture(file: Blob, name: string): Promise<string | undefined>;
  /**
   * Null means the size could not be read, which ends the pick before anything is uploaded.
   */
  imageSize(file: Blob): Promise<{ width: number; height: number } | null>;
  /** Runs `action` once the material pledge is accepted. */
  materialAuth(action: () => void): void;
}

/** One typed picture source: a file from our pickers, or an address of a drawing of ours. */
export type PickedPicture =
  { kind: "local"; file: Blob; name: string; path: string } | { kind: "remote"; url: string };

/**
 * Smallest accepted size of a local picture. The comparison is strict, so exactly 300 by 200
 * passes, while 299 by 400 is refused because either side alone can fail it.
 */
const minWidth = 300;
const minHeight = 200;

/**
 * Reads the server's suggestion list leniently: anything but an array gives an empty list, and an
 * entry without a usable prompt is dropped. A missing tag is replaced by the first 8 UTF-16 units
 * of the prompt, so a kept entry has a non-empty label.
 */
function suggestionsOf(data: unknown): PromptSuggestion[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((item) => {
    if (!isMap(item)) return [];
    const prompt = typeof item.prompt === "string" ? item.prompt : "";
    if (prompt === "") return [];
    const tag = typeof item.tag === "string" && item.tag !== "" ? item.tag : prompt.slice(0, 8);
    return [{ tag, prompt }];
  });
}

/** The two tabs of the AI video screen: inputs, settings, checks and the task submission. */
export class AiDynamicVideoController {
  /**
   * Plain fields do not announce their own changes, so code that replaces one calls `ids.update`
   * with the matching id afterwards. Leaving that call out would keep the new value from being
   * announced.
   */
  readonly ids = new UpdateIds();

  /**
   * 0 is the image tab, 1 the text tab.
   */
  videoType = 0;
  singleHotVideos: AiVideoSquareModel[] = [];
  frameHotVideos: AiVideoSquareModel[] = [];
  multiHotVideos: AiVideoSquareModel[] = [];
  textHotVideos: AiVideoSquareModel[] = [];
  /**
   * 0 is a single picture, 1 a first and last frame, 2 a set of up to four pictures. It keeps its
   * value while the text tab is shown, so code that depends on it also has to look at `videoType`.
   */
  readonly imageMode = new Rx(0);
  imagePrompt = "";
  textPrompt = "";
  /**
   * The slot arrays have fixed lengths of 1, 2 and 4, and unused places hold an empty slot.
   * Changes build a new array and assign it instead of writing into the old one.
   */
  singleSlots: PictureSlot[] = [emptySlot()];
  frameSlots: PictureSlot[] = [emptySlot(), emptySlot()];
  multiSlots: PictureSlot[] = [emptySlot(), emptySlot(), emptySlot(), emptySlot()];
  /**
   * True when the four-picture mode holds 2 or 3 pictures; kept up to date by `recountMulti`.
   */
  readonly canAddMore = new Rx(false);
  readonly textPromptEmpty = new Rx(true);
  /**
   * Ratios come from a restored task or case, not from a dialog. Null means none is set, and
   * removing the last picture of a mode sets its ratio back to null.
   */
  singleRatio: string | null = null;
  frameRatio: string | null = null;
  multiRatio: string | null = null;
  imageBgmUrl = "";
  textBgmUrl = "";
  imageBgmId: string | null = null;
  textBgmId: string | null = null;
  imageBgmTitle = "";
  textBgmTitle = "";
  readonly imageQuality = new Rx(0);
  readonly textQuality = new Rx(0);
  readonly imageDuration = new Rx(5);
  readonly textDuration = new Rx(5);
  readonly textRatio = new Rx("4/3");
  readonly canGenerate = new Rx(false);
  readonly riskText = new Rx("");
  /**
   * Replaced after each check that got an answer. An empty list after such a check lets the
   * submission go on.
   */
  readonly bannedWords = new Rx<string[]>([]);
  singlePrompts: PromptSuggestion[] = [];
  framePrompts: PromptSuggestion[] = [];
  multiPrompts: PromptSuggestion[] = [];
  textPrompts: PromptSuggestion[] = [];
  /**
   * Counted from 1; a page shows up to five text suggestions.
   */
  textPromptPage = 1;
  readonly promptsScrolling = new Rx(false);
  /** The spacer at the end of each tab's list; the screen sizes it once per tab. */
  readonly imageBottomHeight = new Rx(h(400));
  readonly textBottomHeight = new Rx(h(400));
  /** A creation request is under way: a second "立即生成" sends nothing. */
  private creating = false;
  /**
   * Index 0 belongs to the image tab and index 1 to the text tab. An undefined entry makes a focus
   * request do nothing.
   */
  private focusHandlers: [(() => void) | undefined, (() => void) | undefined] = [
    undefined,
    undefined,
  ];
  /**
   * Set once and never reset. Closing cancels no pending call, so flows that wait on a hook or the
   * server test this flag when they resume.
   */
  private closed = false;

  constructor(readonly hooks: AiDynamicVideoHooks) {}

  onInit(): void {
    this.loadAllHotVideos();
    void this.loadPrompts(0);
    // The screen may be opened with a finished task or an example case. A task is restored at
    // once, a case in the next animation frame, and any other argument leaves the empty form.
    const argument = currentRouteArguments();
    if (argument instanceof AiVideoGenerationTaskModel) this.initData(argument);
    else if (argument instanceof AiVideoSquareModel) {
      requestAnimationFrame(() => this.applyCase(argument));
    }
  }

  onClose(): void {
    this.closed = true;
  }

  /**
   * The tab has to be switched before `useSame`, which decides by `videoType` where the values go.
   * Cases of other types are ignored. The image mode is not changed here, so an image case fills
   * the mode currently selected.
   */
  private applyCase(model: AiVideoSquareModel): void {
    if (model.type === AiVideoGenerationType.textToVideo) {
      this.switchType(1);
      // biome-ignore lint/correctness/useHookAtTopLevel: a controller method named "use…", not a hook
      this.useSame(model);
    } else if (model.type === AiVideoGenerationType.imageToVideo) {
      this.switchType(0);
      // biome-ignore lint/correctness/useHookAtTopLevel: a controller method named "use…", not a hook
      this.useSame(model);
    }
  }

  // Prompts.

  /** The screen's fields take the focus through these. */
  setFocusHandler(tab: 0 | 1, handler: (() => void) | undefined): void {
    this.focusHandlers[tab] = handler;
  }

  get currentPrompt(): string {
    return this.videoType === 1 ? this.textPrompt : this.imagePrompt;
  }

  /** The field of `tab` changed (typed, pasted, filled, cleared). */
  setPrompt(tab: number, text: string): void {
    // Cutting here keeps the stored prompt within the limit whatever its source: typing, a
    // suggestion, a restored task or the dialog's corrected text.
    const cut = cutPrompt(text);
    if (tab === 1) {
      this.textPrompt = cut;
      this.textPromptEmpty.value = cut === "";
    } else this.imagePrompt = cut;
    this.ids.update(["promptsTextNumber", "promptField"]);
    this.checkParams();
  }

  addPrompts(text: string): void {
    this.setPrompt(this.videoType, text);
  }

  deletePrompts(): void {
    this.setPrompt(this.videoType, "");
  }

  requestFocus(): void {
    this.focusHandlers[this.videoType === 1 ? 1 : 0]?.();
  }

  get generateMode(): number {
    return this.videoType === 1 ? this.textQuality.value : this.imageQuality.value;
  }

  // Tabs and modes.

  switchType(type: number): void {
    this.videoType = type;
    this.checkParams();
    this.ids.update(["updateType", "updateTab"]);
  }

  /**
   * Also clears the image prompt, so a caller that restores a prompt must set it after switching
   * the mode. Suggestions are reloaded only while the image tab is current; the load types 1, 3
   * and 4 stand for modes 0, 1 and 2.
   */
  switchMode(mode: number): void {
    this.imageMode.value = mode;
    this.ids.update(["hotVideosForImage"]);
    if (this.videoType === 0) void this.loadPrompts(mode === 0 ? 1 : mode === 1 ? 3 : 4);
    this.setPrompt(0, "");
    this.checkParams();
  }

  get currentSlots(): PictureSlot[] {
    const mode = this.imageMode.value;
    return mode === 0 ? this.singleSlots : mode === 1 ? this.frameSlots : this.multiSlots;
  }

  get currentRatio(): string | null {
    const mode = this.imageMode.value;
    return mode === 0 ? this.singleRatio : mode === 1 ? this.frameRatio : this.multiRatio;
  }

  /**
   * The single mode needs its one slot complete and the frame mode needs both. The multi mode
   * needs at least two of four, in any position, so slots 0 and 2 are enough.
   */
  checkImage(): boolean {
    switch (this.imageMode.value) {
      case 0:
        return this.singleSlots[0] !== undefined && isComplete(this.singleSlots[0]);
      case 1:
        return this.frameSlots.every(isComplete);
      default:
        return this.multiSlots.filter(isComplete).length >= 2;
    }
  }

  /**
   * The text tab needs a non-empty prompt; the image tab looks only at its pictures, so its prompt
   * may stay empty. Call this after a change to the tab, the mode, the slots or the text, or
   * `canGenerate` goes stale.
   */
  checkParams(): void {
    this.canGenerate.value = this.videoType === 1 ? this.textPrompt !== "" : this.checkImage();
  }

  validIndex(): number[] {
    return this.multiSlots.flatMap((slot, i) => (holdsPicture(slot) ? [i] : []));
  }

  /**
   * With 0 or 1 pictures the flag is false because the minimum of two is not yet met, and with 4
   * because no place is left.
   */
  private recountMulti(): void {
    const n = this.validIndex().length;
    this.canAddMore.value = n === 2 || n === 3;
  }

  // Suggestions.

  private async remotePrompts(type: AiVideoGenerationType): Promise<PromptSuggestion[] | null> {
    const reply = await HttpUtils.send(Method.get, "VideoAi/getDefaultPrompt", {
      type: AiVideoGenerationTypes.id(type),
    });
    // Null marks a request that did not succeed, as distinct from an empty list. Callers then keep
    // the suggestions they already have.
    if (reply.kind !== "success") return null;
    return suggestionsOf(reply.envelope.data);
  }

  /**
   * Load type 0 fetches all the lists, 2 the text list, and 1, 3 and 4 one image mode each. Other
   * values do nothing.
   */
  async loadPrompts(loadType: number): Promise<void> {
    const image = async (type: AiVideoGenerationType, mode: number, always: boolean) => {
      const list = await this.remotePrompts(type);
      if (list === null) return;
      if (mode === 0) this.singlePrompts = list;
      else if (mode === 1) this.framePrompts = list;
      else this.multiPrompts = list;
      // During the load of all lists, a result for a mode that is not selected is stored without
      // an announcement. A load for one mode sets `always` and announces its result regardless.
      if (always || this.imageMode.value === mode) this.ids.update(["promptsForImage"]);
    };
    const text = async () => {
      const list = await this.remotePrompts(AiVideoGenerationType.textToVideo);
      if (list === null) return;
      this.textPrompts = list;
      this.ids.update(["promptsForText"]);
    };
    switch (loadType) {
      case 1:
        return image(AiVideoGenerationType.imageToVideo, 0, true);
      case 2:
        return text();
      case 3:
        return image(AiVideoGenerationType.firstAndEndFrame, 1, true);
      case 4:
        return image(AiVideoGenerationType.multipleImages, 2, true);
      case 0:
        // The requests run side by side. The text list is fetched only while it is empty, whereas
        // the image lists are fetched again each time.
        await Promise.all([
          this.textPrompts.length === 0 ? text() : Promise.resolve(),
          image(AiVideoGenerationType.imageToVideo, 0, false),
          image(AiVideoGenerationType.firstAndEndFrame, 1, false),
          image(AiVideoGenerationType.multipleImages, 2, false),
        ]);
    }
  }

  async refreshPrompts(): Promise<void> {
    this.promptsScrolling.value = false;
    if (this.textPrompts.length === 0) await this.loadPrompts(2);
    if (this.textPrompts.length === 0) return;
    // Twelve suggestions make ceil(12 / 5) = 3 pages, so the page after 3 is 1 again. The empty
    // list has already returned above, so there is at least one page.
    const pages = Math.ceil(this.textPrompts.length / 5);
    this.textPromptPage = this.textPromptPage + 1 > pages ? 1 : this.textPromptPage + 1;
    this.ids.update(["promptsForText"]);
  }

  get prompts2(): PromptSuggestion[] {
    // Page 3 of 12 suggestions starts at index 10 and ends at 12, giving the last two.
    const start = (this.textPromptPage - 1) * 5;
    return this.textPrompts.slice(
      start,
      Math.min(this.textPromptPage * 5, this.textPrompts.length),
    );
  }

  /** The suggestions of the image tab's current mode. */
  get imagePrompts(): PromptSuggestion[] {
    const mode = this.imageMode.value;
    return mode === 0 ? this.singlePrompts : mode === 1 ? this.framePrompts : this.multiPrompts;
  }

  // Hot cases.

  loadAllHotVideos(): void {
    // The four requests are independent and may finish in any order; each fills its own list.
    for (const category of [2, 52, 53, 1]) void this.loadVideos(category);
  }

  async loadVideos(categoryId: number): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "VideoAi/getAiVideoCategoryDetail", {
      page: 1,
      pageSize: 10,
      category_id: categoryId,
    });
    if (reply.kind === "failure") {
      // A failure with code 1002 stays silent here, as it does in the word check and the task
      // submission.
      if (reply.code !== 1002) showToast(reply.message);
      return;
    }
    if (reply.kind !== "success") return;
    const data = reply.envelope.data;
    const raw = isMap(data) && Array.isArray(data.data) ? data.data : [];
    // An undecodable case is left out (and reported); the others still show.
    const list = raw.flatMap((item) => {
      try {
        return [AiVideoSquareModel.fromJson(item)];
      } catch (error) {
        debugLog("案例解析失败", String(error));
        return [];
      }
    });
    // Maps the category to the image mode that shows it. If category 52 arrives while mode 0 is
    // selected, the list is only stored; `switchMode` announces the cases later, when the user
    // gets there.
    const imageMode = { 2: 0, 52: 1, 53: 2 }[categoryId as 2 | 52 | 53];
    if (categoryId === 2) this.singleHotVideos = list;
    else if (categoryId === 52) this.frameHotVideos = list;
    else if (categoryId === 53) this.multiHotVideos = list;
    else if (categoryId === 1) {
      this.textHotVideos = list;
      this.ids.update(["hotVideosForText"]);
      return;
    }
    if (imageMode === this.imageMode.value) this.ids.update(["hotVideosForImage"]);
  }

  /** The cases of the image tab's current mode. */
  get imageHotVideos(): AiVideoSquareModel[] {
    const mode = this.imageMode.value;
    return mode === 0
      ? this.singleHotVideos
      : mode === 1
        ? this.frameHotVideos
        : this.multiHotVideos;
  }

  /** The cases of the current selection. */
  get currentHotVideos(): AiVideoSquareModel[] {
    if (this.videoType === 1) return this.textHotVideos;
    const mode = this.imageMode.value;
    return mode === 0
      ? this.singleHotVideos
      : mode === 1
        ? this.frameHotVideos
        : this.multiHotVideos;
  }

  // Settings dialogs.

  async showGenerateModeDialog(): Promise<void> {
    const value = await this.hooks.generateMode(this.generateMode);
    if (value === undefined) return;
    (this.videoType === 1 ? this.textQuality : this.imageQuality).value = value;
  }

  async showVideoDurationDialog(): Promise<void> {
    // The target is chosen before the dialog opens, so the answer goes to the tab that asked even
    // if the tab changes meanwhile.
    const target = this.videoType === 1 ? this.textDuration : this.imageDuration;
    const value = await this.hooks.duration(target.value);
    if (value !== undefined) target.value = value;
  }

  async showVideoRatioDialog(): Promise<void> {
    const value = await this.hooks.ratio(this.textRatio.value);
    if (value !== undefined) this.textRatio.value = value;
  }

  async showBgmDialog(): Promise<void> {
    const tab = this.videoType;
    const chosen = (tab === 1 ? this.textBgmId : this.imageBgmId) ?? undefined;
    const result = await this.hooks.bgm(chosen, tab === 1 ? 1 : 2);
    if (!result) return;
    // The music goes to the tab that asked for it, even if the user switched meanwhile.
    this.setBgm(tab, result[0], result[1], result[2]);
  }

  /**
   * An empty address means no music: the title then reads "无" and `requestBody` leaves `bgm_url`
   * out.
   */
  private setBgm(tab: number, url: string, title: string, id: string): void {
    const shownTitle = title === "" ? "无" : title;
    if (tab === 1) {
      this.textBgmUrl = url;
      this.textBgmTitle = shownTitle;
      this.textBgmId = id;
    } else {
      this.imageBgmUrl = url;
      this.imageBgmTitle = shownTitle;
      this.imageBgmId = id;
    }
    this.ids.update(["updateBgm"]);
    this.checkParams();
  }

  get currentBgmTitle(): string {
    return this.videoType === 1 ? this.textBgmTitle : this.imageBgmTitle;
  }

  /** Restores the music of the tab current now from its address. */
  async loadBgmList(address: string): Promise<void> {
    // Read before the request, so a late reply still reaches the tab that was being restored.
    // Callers therefore switch tabs before calling this.
    const tab = this.videoType;
    if (address === "") {
      this.setBgm(tab, "", "", "");
      return;
    }
    const reply = await HttpUtils.send(Method.get, "VideoMix/bgmListNew", {
      page: 1,
      pageSize: 200,
      type: tab === 1 ? 1 : 2,
    });
    if (reply.kind !== "success") return;
    const data = reply.envelope.data;
    const items = isMap(data) && Array.isArray(data.items) ? data.items : [];
    let found: AiCartoonBgmBean | undefined;
    // The list is searched for an item with the same address, and the last match wins. Without a
    // match, the tab's music stays as it is.
    for (const item of items) {
      try {
        const bean = AiCartoonBgmBean.fromJson(item);
        if (bean.url !== "" && bean.url === address) found = bean;
      } catch {
        // Another item may still match.
      }
    }
    if (found) this.setBgm(tab, found.url, found.title, String(found.id));
  }

  // Submission.

  /** The body of the current tab, and where it goes. */
  requestBody(): { path: string; body: JsonMap } {
    const image = this.videoType === 0;
    const mode = this.imageMode.value;
    const quality = image ? this.imageQuality.value : this.textQuality.value;
    const bgm = image ? this.imageBgmUrl : this.textBgmUrl;
    const body: JsonMap = {
      prompt: this.currentPrompt,
      mode: VideoQuality.sentKey(quality),
      type: image && mode === 1 ? "5" : "6",
    };
    if (bgm !== "") body.bgm_url = bgm;
    // The `image` test matters because the text tab can be active while `imageMode` is still 1 or
    // 2. The frame and multi modes return early, so their body carries no duration, `cfg_scale` or
    // `optimize_prompt`.
    if (image && mode !== 0) {
      if (mode === 1) {
        body.image = this.frameSlots[0]?.second ?? "";
        // Sends the uploaded addresses, which are the second half of each pair, in slot order.
        // With addresses in slots 0 and 2 only, the array has two entries.
        body.image_tail = this.frameSlots[1]?.second ?? "";
      } else body.images = this.multiSlots.map((s) => s.second).filter((s) => s !== "");
      // A mode restored without a ratio sends the landscape default.
      body.aspect_ratio = toColonRatio(this.currentRatio ?? "16/9");
      return { path: "videoAi/createFunnyVideoTask", body };
    }
    body.optimize_prompt = 1;
    body.cfg_scale = 0.5;
    body.duration = image ? this.imageDuration.value : this.textDuration.value;
    // The single picture mode sends its picture without an aspect ratio; the text tab has no
    // picture and sends the chosen ratio.
    if (image) body.images = [this.singleSlots[0]?.second ?? ""];
    else body.aspect_ratio = toColonRatio(this.textRatio.value);
    return { path: "VideoAi/createAiVideoTask", body };
  }

  async generateVideo(): Promise<void> {
    // Names what is missing: pictures on the image tab, or a prompt on the text tab, where the
    // field also gets the focus.
    if (!this.canGenerate.value) {
      if (this.videoType === 0) {
        if (!this.checkImage()) showToast("请先上传图片哦", { position: "center" });
      } else if (this.textPrompt === "") {
        showToast("请先输入您想要生成的视频内容哦", { position: "center" });
        this.requestFocus();
      }
      return;
    }
    if (this.creating) return;
    // Tab and body are fixed before the first wait. The text that was checked is therefore the
    // text that is posted, even if the user edits the form or switches tabs during the check.
    const tab = this.videoType;
    const { path, body } = this.requestBody();
    debugLog("上报数据===>", JSON.stringify(body));
    // Set before the first wait, so a second tap finds it. The `finally` below releases it on
    // every way out, including a failed check and the time spent in the word dialog.
    this.creating = true;
    try {
      const passed = await this.detect(String(body.prompt ?? ""));
      if (!passed || this.closed) return;
      if (this.bannedWords.value.length > 0) {
        showToast("当前存在违禁词");
        const desc = await this.hooks.showProhibitedWords(
          [...this.bannedWords.value],
          this.riskText.value,
        );
        // The corrected text only goes back into the field. Nothing is posted in this round; the
        // user has to generate again, which runs the check anew.
        if (desc !== undefined) this.setPrompt(tab, desc);
        return;
      }
      const reply = await HttpUtils.send(Method.post, path, body);
      if (reply.kind === "success") {
        debugLog("生成成功===>", JSON.stringify(reply.envelope));
        if (!this.closed) this.hooks.openRecords();
      } else if (reply.kind === "failure" && reply.code !== 1002) showToast(reply.message);
    } finally {
      this.creating = false;
    }
  }

  /** The prohibited-word check; true when it answered (the flagged words are then in `bannedWords`). */
  async detect(text: string): Promise<boolean> {
    // Kept so that the word dialog can show the exact text that was checked.
    this.riskText.value = text;
    const reply = await HttpUtils.send(
      Method.post,
      "risk/textRisk",
      TextRiskBean.requestBody(text),
      {
        showLoading: true,
        loadingText: "违禁词检测中",
        forceData: true,
      },
    );
    if (reply.kind === "failure") {
      if (reply.code !== 1002) showToast(reply.message);
      return false;
    }
    if (reply.kind !== "success") return false;
    const risk = TextRiskBean.fromReply(reply.envelope);
    if (!risk) {
      // Neither an answer nor a failure: the server's own word, when it has one.
      const message = reply.envelope.message;
      if (typeof message === "string" && message !== "") showToast(message);
      return false;
    }
    this.updateBandedWords([...risk.labelName]);
    return true;
  }

  updateBandedWords(words: string[]): void {
    this.bannedWords.value = words;
  }

  // Restores.

  initData(task: AiVideoGenerationTaskModel): void {
    // A missing or unknown quality key falls back to 0.
    const quality = VideoQuality.fromKey(task.mode)?.value ?? 0;
    const ratio = toSlashRatio(task.aspectRatio);
    if (task.type === AiVideoGenerationType.textToVideo) {
      this.switchType(1);
      this.textQuality.value = quality;
      this.textRatio.value = ratio;
      this.textDuration.value = task.duration;
    } else {
      this.switchType(0);
      this.imageQuality.value = quality;
      switch (task.type) {
        case AiVideoGenerationType.imageToVideo: {
          this.imageDuration.value = task.duration;
          this.singleRatio = ratio;
          // The switch clears the image prompt and selects the slots that are filled next. The
          // prompt is restored only at the end of this method, because an earlier value would be
          // wiped here.
          this.switchMode(0);
          const image = task.image ?? "";
          this.singleSlots = [new Pair(image, image)];
          this.ids.update(["updateImage0"]);
          break;
        }
        case AiVideoGenerationType.firstAndEndFrame: {
          this.switchMode(1);
          this.frameRatio = ratio;
          const image = task.image ?? "";
          const tail = task.imageTail ?? "";
          // Without a tail picture, the second slot keeps what it held, so the frame mode may
          // still be incomplete after the restore.
          const last = this.frameSlots[1] ?? emptySlot();
          this.frameSlots = [new Pair(image, image), tail !== "" ? new Pair(tail, tail) : last];
          this.ids.update(["updateImage1"]);
          break;
        }
        case AiVideoGenerationType.multipleImages: {
          this.switchMode(2);
          this.multiRatio = ratio;
          // The pictures arrive as one string joined by "&&": "a&&b" fills slots 0 and 1.
          if (task.multiImage !== undefined) this.fillMulti(task.multiImage.split("&&"));
          break;
        }
        default:
          break;
      }
    }
    void this.loadBgmList(task.bgmUrl ?? "");
    this.addPrompts(task.prompt ?? "");
    this.checkParams();
  }

  /** Parts beyond the fourth slot are dropped: the mode holds four pictures. */
  private fillMulti(parts: readonly string[]): void {
    // Starts from the current slots, so two parts replace slots 0 and 1 while 2 and 3 keep their
    // pictures.
    const slots = [...this.multiSlots];
    parts.slice(0, 4).forEach((part, i) => {
      slots[i] = new Pair(part, part);
    });
    this.multiSlots = slots;
    this.ids.update(["updateImage2"]);
    this.recountMulti();
  }

  /**
   * Fills the tab and image mode selected now; it switches neither. An empty ratio leaves the text
   * tab's ratio alone, and a case without pictures leaves the slots alone.
   */
  useSame(model: AiVideoSquareModel): void {
    const prompt = model.prompt ?? "";
    const quality = VideoQuality.fromKey(model.mode)?.value ?? 0;
    const ratio = toSlashRatio(model.aspectRatio);
    if (this.videoType === 1) {
      this.setPrompt(1, prompt);
      this.textQuality.value = quality;
      if (ratio !== "") this.textRatio.value = ratio;
    } else {
      this.setPrompt(0, prompt);
      this.imageQuality.value = quality;
      const list = model.multiImage;
      switch (this.imageMode.value) {
        case 0: {
          this.singleRatio = ratio;
          const first = list[0];
          if (first) {
            this.singleSlots = [new Pair(first, first)];
            this.ids.update(["updateImage0"]);
          }
          break;
        }
        case 1:
          this.frameRatio = ratio;
          if (list.length > 0) {
            const slots = [...this.frameSlots];
            list.slice(0, 2).forEach((entry, i) => {
              slots[i] = new Pair(entry, entry);
            });
            this.frameSlots = slots;
            this.ids.update(["updateImage1"]);
          }
          break;
        default:
          this.multiRatio = ratio;
          if (list.length > 0) this.fillMulti(list);
      }
    }
    void this.loadBgmList(model.bgmUrl);
    this.checkParams();
  }

  // Picture slots.

  updateImageUrl(index: number): void {
    // The picker opens only from inside the pledge callback, so without acceptance no picture is
    // chosen.
    this.hooks.materialAuth(() => void this.pickInto(index));
  }

  private async pickInto(index: number): Promise<void> {
    const picked = await this.hooks.pickPicture();
    if (!picked || this.closed) return;
    if (picked.kind === "remote") {
      // Only an http or https address is taken. It needs no size check or upload and serves as
      // both halves of the pair.
      if (!/^https?:\/\//i.test(picked.url)) return;
      if (index < this.currentSlots.length) this.fillSlot(index, new Pair(picked.url, picked.url));
      return;
    }
    const size = await this.hooks.imageSize(picked.file);
    // A size that cannot be read ends the flow, like a picture that is too small.
    if (!size) {
      showToast("无法读取图片尺寸，请重新选择");
      return;
    }
    if (size.width < minWidth || size.height < minHeight) {
      showToast("图片尺寸过小，请重新选择");
      return;
    }
    // The mode may have changed while the picker was open, for example from four slots to one; an
    // index that no longer exists is dropped before the upload. The mode is then fixed, so the
    // upload's result lands where the index was checked.
    if (index >= this.currentSlots.length) return;
    const mode = this.imageMode.value;
    const url = await this.hooks.uploadPicture(picked.file, picked.name);
    if (url === undefined || this.closed) return;
    // The slot of the mode the picture was picked for, even if the mode changed meanwhile.
    this.fillSlot(index, new Pair(picked.path, url), mode);
  }

  /**
   * Single point for storing a picked picture. `mode` defaults to the one selected at the call;
   * after an upload it is passed explicitly. Index is ignored in the single mode, which has one
   * slot.
   */
  private fillSlot(index: number, slot: PictureSlot, mode = this.imageMode.value): void {
    if (mode === 0) {
      this.singleSlots = [slot];
      this.ids.update(["updateImage0"]);
    } else if (mode === 1) {
      const slots = [...this.frameSlots];
      slots[index] = slot;
      this.frameSlots = slots;
      this.ids.update(["updateImage1"]);
    } else {
      const slots = [...this.multiSlots];
      slots[index] = slot;
      this.multiSlots = slots;
      this.ids.update(["updateImage2"]);
      this.recountMulti();
    }
    this.checkParams();
  }

  deleteImage(index: number): void {
    const mode = this.imageMode.value;
    if (mode === 0) {
      this.singleSlots = [emptySlot()];
      this.singleRatio = null;
      this.ids.update(["updateImage0"]);
    } else if (mode === 1) {
      const slots = [...this.frameSlots];
      slots[index] = emptySlot();
      this.frameSlots = slots;
      if (!slots.some(holdsPicture)) this.frameRatio = null;
      this.ids.update(["updateImage1"]);
    } else {
      // The remaining pictures move up so that no gap is left: deleting index 1 from A, B, C,
      // empty gives A, C, empty, empty. The list is always padded back to four slots.
      const kept = this.multiSlots.filter((s, i) => i !== index && holdsPicture(s));
      this.multiSlots = [0, 1, 2, 3].map((i) => kept[i] ?? emptySlot());
      if (kept.length === 0) this.multiRatio = null;
      this.ids.update(["updateImage2"]);
      this.recountMulti();
    }
    this.checkParams();
  }

  /**
   * Exchanges a slot with the one after it. The last index has no neighbour and does nothing, and
   * the frame mode swaps only when both frames hold a picture. The number of pictures stays the
   * same, so neither `canAddMore` nor `canGenerate` is recomputed.
   */
  swapImage(index: number): void {
    const mode = this.imageMode.value;
    if (mode === 0) return;
    const slots = mode === 1 ? [...this.frameSlots] : [...this.multiSlots];
    if (mode === 1 && !slots.every(holdsPicture)) return;
    const a = slots[index];
    const b = slots[index + 1];
    if (!a || !b) return;
    slots[index] = b;
    slots[index + 1] = a;
    if (mode === 1) {
      this.frameSlots = slots;
      this.ids.update(["updateImage1"]);
    } else {
      this.multiSlots = slots;
      this.ids.update(["updateImage2"]);
    }
  }
}
