import { BaseController } from "@core/base/base_controller";
import { Rx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { BuildConfig } from "@core/config/build_config";
import {
  AiCreateProvider,
  type FormFields,
  type StreamSubscription,
  streamFailureText,
} from "@core/net/ai_create_provider";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import { dismissKeyboard } from "@platform/keyboard";

export const storyMaxLength = 2000;

/** Opens the story-setting sheet; `onConfirm` gets the theme and the plot. */
export type StorySettingOpener = (
  themeId: string | undefined,
  onConfirm: (storyTheme: string, mainPlot: string) => void,
) => void;

export interface GenerationCallbacks {
  onDone?: () => void;
  onChunk?: (chunk: string) => void;
  /** The answer failed or broke off; what arrived stays in the field. */
  onFailed?: () => void;
}

/**
 * The story text of the folk-story form: typed, pasted, cleared, or streamed in from the server,
 * after the story-setting sheet when the server asks for it.
 */
export class AiCreateTextFieldController extends BaseController {
  readonly maxLength = storyMaxLength;
  /** The field's text; the view shows it and writes every edit back. */
  readonly text = new Rx("");
  readonly isGenerating = new Rx(false);
  readonly isGenerated = new Rx(false);
  /** Bumped when the field should scroll to its end. */
  readonly scrollToEnd = new Rx(0);
  storyTheme: string | undefined;
  mainPlot: string | undefined;
  themeId: string | undefined;
  isShowForm: boolean | undefined;
  /** Where a paste goes: the cursor the user last placed; null after the text came from elsewhere. */
  cursor: number | null = null;
  private subscription: StreamSubscription | undefined;
  /** Counts generations, so a stream that arrives after a newer start (or the close) is dropped. */
  private generation = 0;
  private closed = false;

  constructor(
    private readonly openSetting: StorySettingOpener,
    private readonly provider: () => AiCreateProvider = () => Get.find(AiCreateProvider),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.getFolkStoryTextFieldSetting();
  }

  async getFolkStoryTextFieldSetting(): Promise<void> {
    const reply = await HttpUtils.send(Method.post, "folkStory/getFolkStoryConfig", {});
    if (reply.kind === "failure") {
      showToast(reply.message);
      return;
    }
    if (reply.kind !== "success") return;
    const data = reply.envelope.data;
    const show = isMap(data) ? data.is_show_form : undefined;
    this.isShowForm = typeof show === "boolean" ? show : undefined;
  }

  get showHintText(): boolean {
    return this.text.value === "";
  }

  get showRegenerate(): boolean {
    return this.isGenerating.value ? false : this.isGenerated.value;
  }

  /** Sets the text from elsewhere (a preset, a stream, a replacement), cut to the limit. */
  setText(text: string): void {
    this.cursor = null;
    this.text.value = text.slice(0, this.maxLength);
  }

  textChanged(text: string, cursor: number | null): void {
    this.text.value = text.slice(0, this.maxLength);
    this.cursor = cursor;
  }

  clear(): void {
    this.setText("");
  }

  aiAutoGeneration(callbacks: GenerationCallbacks = {}): void {
    dismissKeyboard();
    if (this.isShowForm === true) {
      this.openSetting(this.themeId, (theme, plot) => {
        this.storyTheme = theme;
        this.mainPlot = plot;
        void this.subsequentAuto(callbacks, { storyTheme: theme, mainPlot: plot });
      });
      return;
    }
    void this.subsequentAuto(callbacks);
  }

  /** "重新生成": the theme and plot of the last generation started from the sheet, if any. */
  regenerate(callbacks: GenerationCallbacks = {}): void {
    void this.subsequentAuto(callbacks, { storyTheme: this.storyTheme, mainPlot: this.mainPlot });
  }

  /** Streams a story into the field; the field is locked until the stream ends. */
  async subsequentAuto(
    callbacks: GenerationCallbacks = {},
    options: { storyTheme?: string; mainPlot?: string; wordsLimit?: number } = {},
  ): Promise<void> {
    const fields: FormFields | undefined =
      options.storyTheme === undefined
        ? undefined
        : {
            prompt: options.storyTheme,
            describe: options.mainPlot,
            word_num: options.wordsLimit ?? 1500,
          };
    this.isGenerating.value = true;
    this.cancelStream();
    this.clear();
    const generation = ++this.generation;
    const address = `${BuildConfig.instance.environment.baseUrl}folkStory/getNovelInfo`;
    const stream = await this.provider().getStream(fields, address);
    const current = () => generation === this.generation && !this.closed;
    if (!current()) {
      stream.listen({}).cancel();
      return;
    }
    const end = () => {
      this.isGenerating.value = false;
      this.cancelStream();
    };
    this.subscription = stream.listen({
      onData: (chunk) => {
        if (!current()) return;
        // The field holds at most its limit; the rest of a long answer is dropped.
        this.text.value = (this.text.value + chunk).slice(0, this.maxLength);
        this.scrollToEnd.value++;
        callbacks.onChunk?.(chunk);
      },
      onDone: () => {
        if (!current()) return;
        end();
        this.isGenerated.value = true;
        setTimeout(() => this.scrollToEnd.value++, 70);
        callbacks.onDone?.();
      },
      onError: (error) => {
        if (!current()) return;
        // What arrived stays, and the field is editable again.
        end();
        showToast(streamFailureText(error));
        callbacks.onFailed?.();
      },
    });
  }

  /** Pastes the clipboard at the cursor, or after the text without one; never past the limit. */
  async paste(): Promise<void> {
    const clip = await clipboard.readText();
    if (clip === undefined || clip === "") {
      showToast("当前没有复制任何内容");
      return;
    }
    const current = this.text.value;
    const room = this.maxLength - current.length;
    if (room <= 0) return;
    const piece = clip.slice(0, room);
    const at = this.cursor === null ? current.length : Math.min(this.cursor, current.length);
    this.text.value = current.slice(0, at) + piece + current.slice(at);
    this.cursor = at + piece.length;
  }

  private cancelStream(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  override onClose(): void {
    this.closed = true;
    this.cancelStream();
    this.isGenerating.value = false;
    super.onClose();
  }
}
