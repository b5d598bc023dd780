import { ChangeNotifier } from "@core/base/change_notifier";
import { Method } from "@core/net/dio_utils";
import { type ApiReply, HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import { AiCartoonItemBean, AiCartoonItemBeanType } from "@data/ai_cartoon_item_bean";
import { AiCartoonRandomTemplateBean } from "@data/ai_cartoon_random_template_bean";
import { AiCartoonVideoFontBean } from "@data/ai_cartoon_video_font_bean";
import type { AiCartoonVideoRatioBean } from "@data/ai_cartoon_video_ratio_bean";
import { ProhibitedWordsCheck } from "@ui/prohibited/prohibited_words_check";
import { AiBannerMixin } from "./ai_banner_mixin";
import { EntranceSource } from "./entrance_source";
import { readRecords } from "./read_records";

export const maxDescLength = 2000;

/** The font id of "不需要字幕". */
export const noCaptionsFontId = 0;

export function itemsOf(data: unknown): unknown[] {
  return isMap(data) && Array.isArray(data.items) ? data.items : [];
}

/** The initial form: voice and ratio, music and captions, more settings. */
export function initialSectionConfigBeans(): AiCartoonItemBean[][] {
  const row = (json: Record<string, unknown>) => AiCartoonItemBean.fromJson(json);
  return [
    [
      row({
        type: AiCartoonItemBeanType.voice,
        title: "音色配音",
        placeholder: "请选择配音",
        value: "",
        imgPath: "assets/ai/icon_cartoon_voice.png",
        required: true,
        shouldBold: false,
        hasHeader: true,
      }),
      row({
        type: AiCartoonItemBeanType.ratio,
        title: "视频比例",
        placeholder: "请选择视频比例",
        value: "",
        imgPath: "assets/ai/icon_cartoon_ratio.png",
        required: true,
        shouldBold: false,
        hasHeader: true,
      }),
    ],
    [
      row({
        type: AiCartoonItemBeanType.bgm,
        title: "背景音乐",
        placeholder: "请选择背景音乐",
        value: "不需要背景音乐",
        imgPath: "assets/ai/icon_cartoon_bgm.png",
        required: false,
        shouldBold: false,
        hasHeader: true,
      }),
      row({
        type: AiCartoonItemBeanType.font,
        title: "字幕样式",
        placeholder: "请选择字幕样式",
        value: "",
        imgPath: "assets/ai/icon_cartoon_fonts.png",
        required: false,
        shouldBold: false,
        hasHeader: true,
      }),
    ],
    [
      row({
        type: AiCartoonItemBeanType.settings,
        title: "更多设置",
        placeholder: "更多设置",
        value: "更多设置",
        imgPath: "assets/ai/icon_cartoon_settings.png",
        required: false,
        shouldBold: true,
        hasHeader: false,
      }),
    ],
  ];
}

/**
 * The settings every AI creation provider shares: story text, random cases, the settings form
 * with its lists and choices, the prohibited-word state and the five sliders.
 */
export abstract class AiSettingsMixin extends AiBannerMixin {
  /** The story text and its flagged words live in the check; the form reads them through here. */
  readonly wordsCheck = new ProhibitedWordsCheck();
  /**
   * Tells the story's own views of each keystroke in its field; the rest of the form (the whole
   * page around it) does not depend on the text and is left alone.
   */
  readonly descTyping = new ChangeNotifier();
  entranceSource = EntranceSource.normal;
  randomCases: AiCartoonRandomTemplateBean[] = [];
  currentCaseCategory = "";
  sectionConfigBeans: AiCartoonItemBean[][] = initialSectionConfigBeans();
  dubbingBeans: AiCartoonDubbingBean[] = [];
  selectedDubbingId = -1;
  listeningDubbingId = -1;
  selectedRatioId = -1;
  videoRatioBeans: AiCartoonVideoRatioBean[] = [];
  videoFontBeans: AiCartoonVideoFontBean[] = [];
  /** -1: nothing chosen yet; 0: "不需要字幕". */
  selectedFontId = -1;
  /** The font list has arrived; -1 after a failed load is not "no captions". */
  videoFontsLoaded = false;
  bgmUrl = "";
  videoTimes = 1.0;
  voiceSpeed = 1.0;
  voiceVolume = 1.0;
  bgmSpeed = 1.0;
  bgmVolume = 1.0;

  constructor() {
    super();
    this.wordsCheck.addListener(() => this.notifyListeners());
  }

  override dispose(): void {
    this.descTyping.dispose();
    super.dispose();
  }

  get desc(): string {
    return this.wordsCheck.desc;
  }

  set desc(text: string) {
    this.wordsCheck.desc = text;
  }

  get bannedWords(): readonly string[] {
    return this.wordsCheck.bannedWords;
  }

  set bannedWords(list: readonly string[]) {
    this.wordsCheck.bannedWords = list;
  }

  get selectedBandedWord(): string {
    return this.wordsCheck.selectedBandedWord;
  }

  set selectedBandedWord(word: string) {
    this.wordsCheck.selectedBandedWord = word;
  }

  /** Gives `value` to every row of `row`'s type. */
  abstract updateSectionConfigBeansFrom(row: AiCartoonItemBean, value: string): void;

  /** The host's prohibited-word check, which fills `bannedWords`. */
  detect(text: string, options: { onSuccess?: () => void } = {}): Promise<void> {
    return this.wordsCheck.detect(text, options);
  }

  set currentDesc(text: string) {
    this.desc = text.slice(0, maxDescLength);
  }

  updateDesc(text: string): void {
    this.currentDesc = text;
    this.notifyListeners();
  }

  /** A keystroke in the story field: the views of the text follow it, nothing else. */
  typeDesc(text: string): void {
    this.currentDesc = text;
    this.descTyping.notifyListeners();
  }

  updateSelectedDubbingId(id: number): void {
    this.selectedDubbingId = id;
    this.notifyListeners();
  }

  updateListeningDubbingId(id: number): void {
    this.listeningDubbingId = id;
    this.notifyListeners();
  }

  updateSelectedRatioId(id: number): void {
    this.selectedRatioId = id;
    this.notifyListeners();
  }

  updateVideoRatioBeans(list: AiCartoonVideoRatioBean[]): void {
    this.videoRatioBeans = list;
    this.notifyListeners();
  }

  updateSelectedFontId(id: number): void {
    this.selectedFontId = id;
    this.notifyListeners();
  }

  updateSectionConfigBeans(sections: AiCartoonItemBean[][]): void {
    this.sectionConfigBeans = sections;
    this.notifyListeners();
  }

  updateSelectedBandedWord(word: string): void {
    this.wordsCheck.updateSelectedBandedWord(word);
  }

  updateDubbingBeans(list: AiCartoonDubbingBean[]): void {
    this.dubbingBeans = list;
    this.notifyListeners();
  }

  updateFontBeans(list: AiCartoonVideoFontBean[]): void {
    this.videoFontBeans = list;
    this.notifyListeners();
  }

  updateRandomCases(list: AiCartoonRandomTemplateBean[]): void {
    this.randomCases = list;
    this.notifyListeners();
  }

  updateBannedWords(list: readonly string[]): void {
    this.wordsCheck.updateBannedWords(list);
  }

  changeVideoTimes(value: number): void {
    this.videoTimes = value;
    this.notifyListeners();
  }

  changeVoiceSpeed(value: number): void {
    this.voiceSpeed = value;
    this.notifyListeners();
  }

  changeVoiceVolume(value: number): void {
    this.voiceVolume = value;
    this.notifyListeners();
  }

  changeBgmSpeed(value: number): void {
    this.bgmSpeed = value;
    this.notifyListeners();
  }

  changeBgmVolume(value: number): void {
    this.bgmVolume = value;
    this.notifyListeners();
  }

  resetMoreSettings(): void {
    this.videoTimes = 1.0;
    this.voiceSpeed = 1.0;
    this.voiceVolume = 1.0;
    this.bgmSpeed = 1.0;
    this.bgmVolume = 1.0;
    this.notifyListeners();
  }

  /** The ratio row of the form, if it has one. */
  configBeanFromType(): AiCartoonItemBean | undefined {
    return this.rowOf(AiCartoonItemBeanType.ratio);
  }

  protected rowOf(type: AiCartoonItemBeanType): AiCartoonItemBean | undefined {
    for (const section of this.sectionConfigBeans) {
      const row = section.find((r) => r.type === type);
      if (row) return row;
    }
    return undefined;
  }

  /** Every row of `row`'s type takes `value`; the other rows are copied unchanged. */
  protected replaceRowValue(row: AiCartoonItemBean, value: string): void {
    this.updateSectionConfigBeans(
      this.sectionConfigBeans.map((section) =>
        section.map((r) => (r.type === row.type ? r.copyWith({ value }) : r.copyWith())),
      ),
    );
  }

  /** The voices; the first is chosen while none is, so a choice made before the list stays. */
  async loadDubbingList(): Promise<void> {
    const reply = await HttpUtils.send(Method.post, "DubbingLow/speakerList", {
      page: 1,
      size: 999,
    });
    const voices = readRecords(reply, (data) => itemsOf(data).map(AiCartoonDubbingBean.fromJson));
    if (!voices) return;
    const first = voices[0];
    const voiceRow = this.rowOf(AiCartoonItemBeanType.voice);
    if (first && this.selectedDubbingId === -1) {
      this.selectedDubbingId = first.id;
      if (voiceRow) this.updateSectionConfigBeansFrom(voiceRow, first.name);
    }
    this.updateDubbingBeans(voices);
  }

  /** Stores a ratio list; the first is chosen while none is. */
  protected takeVideoRatios(ratios: AiCartoonVideoRatioBean[]): void {
    const first = ratios[0];
    const ratioRow = this.configBeanFromType();
    if (first && this.selectedRatioId === -1) {
      this.selectedRatioId = first.id;
      if (ratioRow) this.updateSectionConfigBeansFrom(ratioRow, first.scale);
    }
    this.updateVideoRatioBeans(ratios);
  }

  async loadVideoFonts(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "VideoBy/typeFaceListV2", {});
    const fonts = readRecords(reply, (data) => itemsOf(data).map(AiCartoonVideoFontBean.fromJson));
    if (!fonts) return;
    this.videoFontsLoaded = true;
    const first = fonts[0];
    // A choice made while the list was on its way stays.
    const preselect = first !== undefined && this.selectedFontId === -1;
    if (preselect) this.selectedFontId = first.id;
    this.updateFontBeans(fonts);
    const fontRow = this.sectionConfigBeans[1]?.[1];
    if (preselect && fontRow) this.updateSectionConfigBeansFrom(fontRow, first.title);
  }

  async loadRandomCase(): Promise<void> {
    const reply = await HttpUtils.send(
      Method.get,
      "video/getRandText",
      { platform: "tarsel" },
      { showLoading: true },
    );
    const cases = readRecords(reply, (data) =>
      (Array.isArray(data) ? data : []).map(AiCartoonRandomTemplateBean.fromJson),
    );
    if (!cases) return;
    this.updateRandomCases(cases);
    const drawn = cases[Math.floor(Math.random() * cases.length)];
    if (drawn) {
      this.currentCaseCategory = drawn.category;
      this.notifyListeners();
    }
  }

  /** Another case whose text differs from the story; none such: nothing happens. */
  pickRandomCase(): void {
    const others = this.randomCases.filter((c) => c.text !== this.desc);
    const picked = others[Math.floor(Math.random() * others.length)];
    if (!picked) return;
    this.currentCaseCategory = picked.category;
    this.desc = picked.text;
    this.updateSectionConfigBeans(this.sectionConfigBeans.map((s) => s.map((r) => r.copyWith())));
    this.notifyListeners();
  }

  /** The risk check; a failed request shows its message and answers undefined. */
  textRisk(text: string): Promise<ApiReply | undefined> {
    return this.wordsCheck.textRisk(text);
  }

  /** Replaces the picked flagged word everywhere by `word`. */
  replaceWord(word: string, callback: () => void): void {
    this.wordsCheck.replaceWord(word, callback);
  }

  /** The story with every flagged word replaced by its pinyin initials; nothing stored. */
  replaceWithInitialLetterOfPinyin(): Promise<string> {
    return this.wordsCheck.replaceWithInitialLetterOfPinyin();
  }
}
