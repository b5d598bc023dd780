/*
 * Holds the drawing page's choices and sends them to the server. Construction starts the loads for
 * the configuration, cases and banners together, and each reply is handled whichever comes first.
 * A style id of -1 means none is chosen; the configuration's first style or, after a short delay,
 * the first case's style takes its place. Creating from the page, from a case and from a work all
 * end in submit, which reports through one of two callbacks, or through neither when no usable
 * reply came.
 */
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { TextRiskBean } from "@data/text_risk_bean";
import { AiSettingsMixin } from "@ui/ai_settings/ai_settings_mixin";
import { readRecords } from "@ui/ai_settings/read_records";
import { AiDrawConfigBean } from "../records/ai_draw_config_bean";
import { AiDrawStyleCaseBean } from "../records/ai_draw_style_case_bean";
import { AiMyWorkDetailItemBean } from "../records/ai_my_work_detail_item_bean";

/** The longest prompt the drawing accepts. */
export const maxDrawDescLength = 500;
/** Where the drawing page's banner strip sits. */
const bannerPosition = 3;
/** After the cases arrive, the first case's style becomes the default this much later. */
const defaultStyleDelayMs = 100;

/** A uniform draw in [0, count); random input draws through it. */
export type RandomIndex = (count: number) => number;
const mathRandomIndex: RandomIndex = (count) => Math.floor(Math.random() * count);

/**
 * The three fields a create request needs. Cases and works both have them, so either can be passed
 * to submit as it is.
 */
type DrawSource = Pick<AiDrawStyleCaseBean, "prompt" | "ratio" | "modelId">;

/** The state behind AI drawing: what is offered, what the user chose, and submitting it. */
export class AiDrawProvider extends AiSettingsMixin {
  drawConfig: AiDrawConfigBean | undefined;
  ratioList: readonly string[] = [];
  presetRatio: string | undefined;
  selectedRatioIndex = 0;
  selectedStyleId = -1;
  styleCases: readonly AiDrawStyleCaseBean[] = [];
  selectedCaseId = -1;
  /** The configuration, the cases and the banners have all answered (used by tests and openers). */
  readonly loaded: Promise<void>;
  /** A style the user tapped is never replaced by the delayed default. */
  private styleChosenByUser = false;
  private defaultStyleTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * An opener may set presetRatio, selectedStyleId or currentDesc right after construction:
   * replies are handled after an await, so the loads find those values in place.
   */
  constructor(private readonly randomIndex: RandomIndex = mathRandomIndex) {
    super();
    this.loaded = Promise.all([
      this._loadDrawConfig(),
      this.loadStyleCases(),
      this.loadBanners(bannerPosition),
    ]).then(() => undefined);
  }

  /**
   * Cuts instead of refusing: 501 units of text keep the first 500, counted in UTF-16 units as
   * length does.
   */
  override set currentDesc(text: string) {
    this.desc = text.slice(0, maxDrawDescLength);
  }

  override updateSectionConfigBeansFrom(_row: AiCartoonItemBean, _value: string): void {
    throw new Error("AiDrawProvider has no video settings");
  }

  async _loadDrawConfig(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "PavrelImage/config", {}, { showLoading: true });
    const config = readRecords(reply, (data) =>
      data === undefined || data === null ? null : AiDrawConfigBean.fromJson(data),
    );
    // Nothing changes when there is no configuration, or when the reply comes after the state has
    // ceased to be alive.
    if (!config || !this.isAlive) return;
    this.drawConfig = config;
    // An opener's style stays: with selectedStyleId 3 the call writes 3 again and still notifies.
    // An empty style list leaves the id alone.
    const first = config.imgStyles[0];
    if (first)
      this.updateSelectedStyleId(this.selectedStyleId === -1 ? first.id : this.selectedStyleId);
    const ratios = config.ratios.map((r) => r.scale);
    // With ratios 1:1, 3:4 and 9:16, a preset of 9:16 gives index 2. No preset, or one not
    // offered, gives -1 and keeps the current index.
    const preset = this.presetRatio === undefined ? -1 : ratios.indexOf(this.presetRatio);
    if (preset >= 0) this.selectedRatioIndex = preset;
    // Comes after the index, so listeners told of the new list already see the matching selection.
    this.updateRatioList(ratios);
  }

  async loadStyleCases(): Promise<void> {
    const reply = await HttpUtils.send(
      Method.get,
      "PavrelImage/square",
      { page: 1, size: 20 },
      { showLoading: true },
    );
    const cases = readRecords(reply, (data) => {
      // A reply without an items array counts as an empty list, which still replaces the shown
      // cases.
      const items = isMap(data) && Array.isArray(data.items) ? data.items : [];
      return items.map(AiDrawStyleCaseBean.fromJson);
    });
    if (!cases || !this.isAlive) return;
    this.updateStyleCases(cases);
    // A style from an opener, or from a configuration that answered first, needs no default.
    if (this.selectedStyleId !== -1) return;
    clearTimeout(this.defaultStyleTimer);
    this.defaultStyleTimer = setTimeout(() => {
      const first = cases[0];
      // Asked when the timer fires, not when it is set, so a tap within the 100 ms counts.
      if (first && !this.styleChosenByUser) this.updateSelectedStyleId(first.modelId);
    }, defaultStyleDelayMs);
  }

  updateStyleCases(list: readonly AiDrawStyleCaseBean[]): void {
    this.styleCases = list;
    this.notifyListeners();
  }

  updateSelectedStyleId(id: number): void {
    this.selectedStyleId = id;
    this.notifyListeners();
  }

  /** The user's own pick of a style on the drawing page. */
  chooseStyle(id: number): void {
    this.styleChosenByUser = true;
    this.updateSelectedStyleId(id);
  }

  updateRatioList(list: readonly string[]): void {
    this.ratioList = list;
    this.notifyListeners();
  }

  updateSelectedRatioIndex(index: number): void {
    this.selectedRatioIndex = index;
    this.notifyListeners();
  }

  updateSelectedCaseId(id: number): void {
    this.selectedCaseId = id;
    this.notifyListeners();
  }

  /** An example prompt of the chosen style, another than the current text where one exists. */
  randomInput(): void {
    const style = this.drawConfig?.imgStyles.find((s) => s.id === this.selectedStyleId);
    const prompts = style?.prompts ?? [];
    if (prompts.length === 0) return;
    // With the text 湖边 and the prompts 湖边 and 山顶, only 山顶 remains.
    const others = prompts.filter((t) => t !== this.desc);
    // Drawing from the others is the same as drawing again until the pick differs.
    const pool = others.length > 0 ? others : prompts;
    const picked = pool[this.randomIndex(pool.length)] ?? pool[0] ?? "";
    this.updateDesc(picked);
  }

  checkParams(): boolean {
    if (this.desc === "") {
      showToast("请输入画面描述");
      return false;
    }
    if (this.selectedStyleId === -1) {
      showToast("请选择画面风格");
      return false;
    }
    return true;
  }

  /**
   * onSuccess means the check answered, not that the text passed: flagged words are stored first
   * and the callback still runs. On a failed check the earlier words stay.
   */
  override async detect(text: string, options: { onSuccess?: () => void } = {}): Promise<void> {
    const reply = await this.textRisk(text);
    if (reply?.kind !== "success") return;
    const result = TextRiskBean.fromReply(reply.envelope);
    if (!result) return;
    this.updateBannedWords([...result.labelName]);
    options.onSuccess?.();
  }

  /**
   * Checks only the ratio itself; prompt and style are the matter of checkParams, which is not
   * called from here.
   */
  async startCreate(onNoId: () => void, onCreated: (id: number) => void): Promise<void> {
    const ratio = this.ratioList[this.selectedRatioIndex];
    // Without the configuration there is no ratio to send.
    if (ratio === undefined) {
      showToast("请选择画面比例");
      return;
    }
    await this.submit(
      { prompt: this.desc, ratio, modelId: this.selectedStyleId },
      onNoId,
      onCreated,
    );
  }

  startSameStyleCreate(
    source: AiDrawStyleCaseBean,
    onNoId: () => void,
    onCreated: (id: number) => void,
  ): Promise<void> {
    return this.submit(source, onNoId, onCreated);
  }

  startSameStyleCreatePreview(
    work: AiMyWorkDetailItemBean,
    onNoId: () => void,
    onCreated: (id: number) => void,
  ): Promise<void> {
    return this.submit(work, onNoId, onCreated);
  }

  private async submit(
    source: DrawSource,
    onNoId: () => void,
    onCreated: (id: number) => void,
  ): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "PavrelImage/create",
      { prompt: source.prompt, ratio: source.ratio, model_id: source.modelId },
      { showLoading: true },
    );
    const id = readRecords(reply, (data) => {
      const value = isMap(data) ? data.id : undefined;
      // A numeric id is cut to an integer, 12.7 to 12; a missing, textual or infinite one becomes
      // -1 and leads to onNoId.
      return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : -1;
    });
    if (id === undefined) return;
    if (id === -1) onNoId();
    else onCreated(id);
  }

  async loadWorkDetails(
    callback: (work: AiMyWorkDetailItemBean) => void,
    id: number,
  ): Promise<void> {
    const reply = await HttpUtils.send(
      Method.get,
      "PavrelImage/picinfo",
      { id },
      { showLoading: true },
    );
    const work = readRecords(reply, (data) =>
      data === undefined || data === null ? null : AiMyWorkDetailItemBean.fromJson(data),
    );
    // The callback is skipped when the reply brings no work, so a caller that waits for it gets no
    // signal of that.
    if (work) callback(work);
  }

  override dispose(): void {
    // Stops a pending default from writing to a disposed state.
    clearTimeout(this.defaultStyleTimer);
    super.dispose();
  }
}
