import type { Rx } from "@core/base/change_notifier";
import type { AiCreateProvider } from "@core/net/ai_create_provider";
import { AiCreateTextFieldController } from "@features/folk_story";
import type { ScriptStoryHost } from "@ui/contents_generating_slot";

/** About as long as a short video's narration. */
export const scriptWordsLimit = 800;

/** Who hears of a script as it is written. */
export interface ScriptListeners {
  host?: ScriptStoryHost;
  /** The slicing home's copy of the script, when the home is there. */
  scriptText?: Rx<string>;
  onEnded?: (script: string, storyTheme: string, finished: boolean) => void;
}

/**
 * The story field of the script view: the folk-story field's stream, paste and clear, writing a
 * script from the slicing outline (its story theme) rather than from the story-setting sheet.
 */
export class ContentsGeneratingController extends AiCreateTextFieldController {
  /** The host of the script streaming in. */
  private running: ScriptStoryHost | undefined;

  constructor(provider?: () => AiCreateProvider) {
    // The theme is the outline: the story-setting sheet never opens here.
    super(() => {}, provider);
  }

  /**
   * Writes a script of the story theme. The field, the home's script and the host's story
   * start empty; the host refuses to make a video until the answer has ended, however it ends.
   */
  generateScript({ host, scriptText, onEnded }: ScriptListeners): Promise<void> {
    const storyTheme = this.storyTheme ?? "";
    if (scriptText) scriptText.value = "";
    host?.typeDesc("");
    host?.setStoryGenerating(true);
    this.running = host;
    const ended = (finished: boolean) => {
      this.running = undefined;
      host?.setStoryGenerating(false);
      onEnded?.(this.text.value, storyTheme, finished);
    };
    return this.subsequentAuto(
      {
        onChunk: (piece) => {
          if (scriptText) scriptText.value += piece;
          host?.typeDesc(this.text.value);
        },
        onDone: () => ended(true),
        onFailed: () => ended(false),
      },
      { storyTheme, mainPlot: this.mainPlot ?? "", wordsLimit: scriptWordsLimit },
    );
  }

  /** Edits, pastes and "清空" reach the host's story. */
  edited(host: ScriptStoryHost | undefined): void {
    host?.typeDesc(this.text.value);
  }

  /** The host's story changed from outside (the prohibited-word dialog's answer): the field shows it. */
  followHost(host: ScriptStoryHost): void {
    if (this.isGenerating.value || host.desc === this.text.value) return;
    this.setText(host.desc);
  }

  override onClose(): void {
    // The page goes while a script streams in: its host must not stay refusing.
    if (this.isGenerating.value) this.running?.setStoryGenerating(false);
    this.running = undefined;
    super.onClose();
  }
}
