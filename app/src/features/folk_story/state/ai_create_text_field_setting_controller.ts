/*
 * Streams an AI-written theme into the theme field of the story-setting sheet and holds the plot
 * beside it. A start clears the theme, cancels the running stream and takes a new generation
 * number, and chunks are then appended as they arrive. That number and the closed flag are checked
 * at each callback, so output of an older run or of a closed sheet is dropped. Failure keeps the
 * text received so far and shows a toast.
 */
import { Rx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { BuildConfig } from "@core/config/build_config";
import {
  AiCreateProvider,
  type StreamSubscription,
  streamFailureText,
} from "@core/net/ai_create_provider";
import { showToast } from "@core/util/toast_util";
import { dismissKeyboard } from "@platform/keyboard";

/** The story-setting sheet: a theme (which the AI may write) and an optional plot. */
export class AiCreateTextFieldSettingController {
  readonly themeText = new Rx("");
  readonly plotText = new Rx("");
  readonly isGenerating = new Rx(false);
  readonly scrollToEnd = new Rx(0);
  private subscription: StreamSubscription | undefined;
  private generation = 0;
  private closed = false;

  constructor(
    private readonly provider: () => AiCreateProvider = () => Get.find(AiCreateProvider),
  ) {}

  aiAutoGeneration(themeId: string | undefined): void {
    dismissKeyboard();
    void this.subsequentAuto(themeId);
  }

  /** Streams a theme suggestion for the folk-story theme into the theme field. */
  async subsequentAuto(type: string | undefined): Promise<void> {
    this.isGenerating.value = true;
    this.cancelStream();
    this.themeText.value = "";
    const generation = ++this.generation;
    const address = `${BuildConfig.instance.environment.baseUrl}folkStory/generateNovelPrompt`;
    const stream = await this.provider().getStream({ type }, address);
    // If a second start happens while the first awaits its stream, the first holds 1 and the
    // counter stands at 2, so the first is no longer current.
    const current = () => generation === this.generation && !this.closed;
    if (!current()) {
      // A stream that came too late is subscribed to only to be cancelled, since the subscription
      // is what offers cancel().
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
        this.themeText.value += chunk;
        this.scrollToEnd.value++;
      },
      onDone: () => {
        if (!current()) return;
        end();
        // Scrolls once more 70 ms after the end, when the last text has had time to be laid out.
        setTimeout(() => this.scrollToEnd.value++, 70);
      },
      onError: (error) => {
        if (!current()) return;
        end();
        showToast(streamFailureText(error));
      },
    });
  }

  private cancelStream(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  onClose(): void {
    // The flag covers a start still waiting for its stream: it has no subscription yet for
    // cancelStream() to end.
    this.closed = true;
    this.cancelStream();
  }
}
