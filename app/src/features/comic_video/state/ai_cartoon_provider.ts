/*
 * Holds the state of one video creation and sends the requests that move it forward. The style and
 * ratio loads fill the choices, checkParams tests the inputs, and saveParamsForVideoStep1 stores
 * the pid that every later request sends, so it has to succeed before the split, picture and
 * submit calls. Replies go either through readRecords, where an undefined result ends the step, or
 * through a direct check of reply.kind. The update methods notify listeners after changing a
 * field.
 */
import { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils, type JsonMap } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast, ToastUtil } from "@core/util/toast_util";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { AiCartoonVideoRatioBean } from "@data/ai_cartoon_video_ratio_bean";
import { AiSettingsMixin, itemsOf } from "@ui/ai_settings/ai_settings_mixin";
import { readRecords } from "@ui/ai_settings/read_records";
import type { ScriptStoryHost } from "@ui/contents_generating_slot";
import { AiCartoonImageBean } from "../records/ai_cartoon_image_bean";
import { AiCartoonScreenStyleBean } from "../records/ai_cartoon_screen_style_bean";
import { AiCartoonVideoModeBean } from "../records/ai_cartoon_video_mode_bean";

/**
 * The order matters: saveArticleSplits sends is_auto_video as 1 for index 0, so the automatic mode
 * has to stay first. Being a function, it gives each provider its own beans.
 */
function videoModes(): AiCartoonVideoModeBean[] {
  return [
    AiCartoonVideoModeBean.fromJson({
      title: "自动生成模式",
      tag: "更快速",
      desc: "预估10-15分钟AI生成视频完成，若分段出现违规图片，则会自动切换为手动模式。",
      selected: false,
      selectedColor: "5B4BF7",
      selectedIcon: "assets/ai/ai_cartoon_mode_auto_selected.png",
    }),
    AiCartoonVideoModeBean.fromJson({
      title: "手动生成模式",
      tag: "更精细",
      desc: "下一步后可以修改每个分段的AI配图，如果不满意，可以单图修改。",
      selected: false,
      selectedColor: "1CCB71",
      selectedIcon: "assets/ai/ai_cartoon_mode_manual_selected.png",
    }),
  ];
}

export interface LoadImageListOptions {
  cancelToken?: CancelToken;
  /**
   * When false, an empty or incomplete list no longer triggers onFaild; failed requests and
   * non-200 statuses still do.
   */
  checkStatus?: boolean;
  /**
   * Also called when the pictures are simply not finished yet, so it means "not done" rather than
   * only "error". The fresh token is there for a following request.
   */
  onFaild?: (next: CancelToken) => void;
  onSuccess?: (list: AiCartoonImageBean[]) => void;
}

/** One comic-drama creation, handed from page to page as the same instance. */
export class AiCartoonProvider extends AiSettingsMixin implements ScriptStoryHost {
  /** The story is the script the slicing entry's view writes from its outline. */
  showContentGenerating = false;
  /** A script streams in: no video is made from it meanwhile. */
  storyGenerating = false;
  screenStyleBeans: AiCartoonScreenStyleBean[] = [];
  /**
   * -1 means nothing is chosen: checkParams refuses it and loadScreenStyles replaces it with the
   * first style.
   */
  selectedStyleId = -1;
  /**
   * Empty until saveParamsForVideoStep1 stores the server's value.
   */
  pid = "";
  videoModeBeans: AiCartoonVideoModeBean[] = videoModes();
  selectedVideoModeIndex = 0;
  paragraphs: string[] = [];
  /**
   * Starts true and turns false with the first picture list that is stored, even if some pictures
   * in it are unfinished.
   */
  imageGenerating = true;
  imageBeans: AiCartoonImageBean[] = [];
  imageListLoading = false;
  /** The last picture load failed (network, server or an unreadable answer). */
  imageListFailed = false;

  setStoryGenerating(on: boolean): void {
    // Repeating the current value notifies nobody, so callers may set it freely while a script
    // streams.
    if (this.storyGenerating === on) return;
    this.storyGenerating = on;
    this.notifyListeners();
  }

  updateScreenStyleBeans(list: AiCartoonScreenStyleBean[]): void {
    this.screenStyleBeans = list;
    this.notifyListeners();
  }

  updateSelectedStyleId(id: number): void {
    this.selectedStyleId = id;
    this.notifyListeners();
  }

  updateSelectedVideoModeIndex(index: number): void {
    this.selectedVideoModeIndex = index;
    this.notifyListeners();
  }

  updateParagraphs(list: string[]): void {
    this.paragraphs = list;
    this.notifyListeners();
  }

  updateImageGenerating(): void {
    this.imageGenerating = false;
    this.notifyListeners();
  }

  override updateSectionConfigBeansFrom(row: AiCartoonItemBean, value: string): void {
    this.replaceRowValue(row, value);
  }

  async loadScreenStyles(): Promise<void> {
    const reply = await HttpUtils.send(
      Method.get,
      "VideoV2/screenStyleList",
      { page: 1, pageSize: 100 },
      { showLoading: true },
    );
    const styles = readRecords(reply, (data) =>
      itemsOf(data).map(AiCartoonScreenStyleBean.fromJson),
    );
    if (!styles) return;
    const first = styles[0];
    // Only an untouched choice gets a default: with styles 7 and 9, -1 becomes 7, while an earlier
    // choice of 9 stays. An empty list leaves -1. Setting it before updateScreenStyleBeans lets a
    // single notification cover both fields.
    if (this.selectedStyleId === -1 && first) this.selectedStyleId = first.id;
    this.updateScreenStyleBeans(styles);
  }

  async loadVideoRatios(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "VideoBy/videoScaleList", {
      page: 1,
      pageSize: 100,
    });
    // Here the data itself must be the array; anything else counts as an empty list, which is
    // still passed on to takeVideoRatios.
    const ratios = readRecords(reply, (data) =>
      (Array.isArray(data) ? data : []).map(AiCartoonVideoRatioBean.fromJson),
    );
    if (ratios) this.takeVideoRatios(ratios);
  }

  /** True when the inputs are complete; otherwise the first missing one is toasted. */
  checkParams(): boolean {
    // The first match wins, so the checks run in the order text, style, voice, ratio, captions. A
    // font id of -1 passes once the fonts have loaded, and step1Body then sends it as 0.
    const missing =
      this.desc === ""
        ? "请输入小说文案"
        : this.selectedStyleId === -1
          ? "请选择画面风格"
          : this.selectedDubbingId === -1
            ? "请选择音色配音"
            : this.selectedRatioId === -1
              ? "请选择视频比例"
              : // Fonts that never arrived must not turn into "no captions" on their own.
                this.selectedFontId === -1 && !this.videoFontsLoaded
                ? "请选择字幕样式"
                : undefined;
    if (missing === undefined) return true;
    showToast(missing);
    return false;
  }

  /** The body of "videoBy/videoStep1", keys in the server's order. */
  step1Body(): JsonMap {
    // Only the speaker name needs the bean; if the chosen id is not in the list, dub_custom is
    // sent as an empty string.
    const voice = this.dubbingBeans.find((d) => d.id === this.selectedDubbingId);
    return {
      title: "",
      text: this.desc,
      tts_id: this.selectedDubbingId,
      bgm_url: this.bgmUrl,
      template_id: this.selectedRatioId,
      entrance_source: this.entranceSource,
      font_id: this.selectedFontId === -1 ? 0 : this.selectedFontId,
      image_style: this.selectedStyleId,
      dub_speed: this.voiceSpeed,
      dub_volume: this.voiceVolume,
      dub_custom: voice?.speaker ?? "",
    };
  }

  async saveParamsForVideoStep1(onSuccess: () => void): Promise<void> {
    const reply = await HttpUtils.send(Method.post, "videoBy/videoStep1", this.step1Body(), {
      showLoading: true,
    });
    const pid = readRecords(reply, (data) => {
      const value = isMap(data) ? data.pid : undefined;
      // The id is kept as text whichever type the server uses: 42 becomes "42".
      return value === undefined || value === null ? "" : String(value);
    });
    if (pid === undefined) return;
    // Stored before the callback, so onSuccess can start articleSplit at once with the new pid.
    this.pid = pid;
    onSuccess();
  }

  async articleSplit(): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "videoV2/articleSplit",
      { pid: this.pid },
      { showLoading: true },
    );
    const list = readRecords(reply, (data) => {
      // The paragraphs sit one level deeper, in a "data" field inside the reply's data.
      const inner = isMap(data) ? data.data : undefined;
      return (Array.isArray(inner) ? inner : []).map((p) => {
        // One entry that is not text throws out of the whole mapping, so a partly read list never
        // replaces the paragraphs.
        if (typeof p !== "string") throw new TypeError("paragraph is not a text");
        return p;
      });
    });
    if (list) this.updateParagraphs(list);
  }

  async saveArticleSplits(onSuccess: () => void): Promise<void> {
    const reply = await HttpUtils.send(Method.post, "videoBy/videoStep2", {
      trackTexts: this.paragraphs.map((text) => ({ text })),
      pid: this.pid,
      is_auto_video: this.selectedVideoModeIndex === 0 ? 1 : 0,
    });
    // A failure is toasted, and onSuccess needs status 200 as well as a successful reply; a
    // cancelled request does nothing.
    if (reply.kind === "failure") showToast(reply.message);
    else if (reply.kind === "success" && reply.envelope.status === 200) onSuccess();
  }

  /**
   * Loads the pictures once; repeating is left to the caller through onFaild. With checkStatus on,
   * statuses [2, 1] store both pictures and call onFaild, while [2, 2] stores them and calls
   * onSuccess.
   */
  async loadImageList(options: LoadImageListOptions = {}): Promise<void> {
    const { cancelToken, checkStatus = true, onFaild, onSuccess } = options;
    // An overlapping call is dropped without any callback, so only one load runs at a time.
    if (this.imageListLoading) return;
    this.imageListLoading = true;
    const reply = await HttpUtils.send(
      Method.get,
      "videoV2/getById",
      { pid: this.pid },
      { cancelToken },
    );
    // Cleared before any callback runs; otherwise a new load started inside onFaild would be
    // turned away by the guard above.
    this.imageListLoading = false;
    this.imageListFailed = reply.kind === "failure";
    // Cancelling calls neither callback, so a caller that repeats through onFaild stops here.
    if (reply.kind === "cancelled") return;
    if (reply.kind === "failure") {
      // Polled every 2 seconds: one toast per failing stretch, not one per poll.
      ToastUtil.showToast(reply.message);
      onFaild?.(new CancelToken());
      return;
    }
    if (reply.envelope.status !== 200) {
      onFaild?.(new CancelToken());
      return;
    }
    const list = readRecords(reply, (data) => {
      const details = isMap(data) ? data.details : undefined;
      const raw = isMap(details) && Array.isArray(details.list) ? details.list : [];
      return raw.map(AiCartoonImageBean.fromJson);
    });
    if (!list) {
      // An unreadable answer is only marked as failed; onFaild is not called.
      this.imageListFailed = true;
      return;
    }
    // This has to come before the completeness test, because every() is true for an empty list and
    // would report success without a picture. With checkStatus off, an empty list does reach
    // onSuccess.
    if (list.length === 0 && checkStatus) {
      onFaild?.(new CancelToken());
      return;
    }
    const complete = list.every((image) => image.status === 2);
    if (!complete && checkStatus) onFaild?.(new CancelToken());
    this.imageBeans = list;
    // Its notification also announces the imageBeans assigned just above.
    this.updateImageGenerating();
    if (complete) onSuccess?.(list);
  }

  /**
   * Shared by the three calls below: a failure shows its message, a success runs the callback, and
   * a cancelled request does neither.
   */
  private async postThen(url: string, body: JsonMap, callback: () => void, loading = false) {
    const reply = await HttpUtils.send(Method.post, url, body, { showLoading: loading });
    if (reply.kind === "failure") showToast(reply.message);
    else if (reply.kind === "success") callback();
  }

  regernateImage(id: number, url: string, isAi: number, callback: () => void, prompt: string) {
    return this.postThen(
      "videoBy/submitItemImg",
      { pid: this.pid, id, is_ai: isAi, url, prompt },
      callback,
    );
  }

  deleteImage(id: number, callback: () => void) {
    return this.postThen("videoV2/cleanItemImg", { pid: this.pid, id }, callback);
  }

  videoSubmit(callback: () => void) {
    return this.postThen("videoBy/submitTaskById", { pid: this.pid }, callback, true);
  }
}
