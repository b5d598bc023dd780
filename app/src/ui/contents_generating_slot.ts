import type { LazyView } from "@core/navigator/lazy_view";

/** The page a script is written for: it is told of every change of the text, and of the stream. */
export interface ScriptStoryHost {
  /** The story text; it may change from outside (the prohibited-word dialog's answer). */
  readonly desc: string;
  /** The whole story text, as it grows or is edited; the page around it is left alone. */
  typeDesc(text: string): void;
  /** Set while a script streams in: the page refuses to make a video meanwhile. */
  setStoryGenerating(on: boolean): void;
  /** Called after the host changed; answers the unsubscribe. */
  addListener(listener: () => void): () => void;
}

export interface ContentsGeneratingViewProps {
  /** Inside another page: only the box, without the notes under it. */
  embedded: boolean;
  /** Offers "重新生成" and "清空". */
  operations: boolean;
  host?: ScriptStoryHost;
  /**
   * The script once its answer has ended, for a form that takes it as its own story text:
   * `finished` when the answer came whole, false when it failed or broke off.
   */
  onEnded?: (script: string, storyTheme: string, finished: boolean) => void;
}

/**
 * The script-generating view of the slicing entry, filled in by the slicing feature's routes at
 * start-up, so that the comic-drama page and the folk-story form show it without importing
 * that feature; its code loads when it is first shown.
 */
export const contentsGeneratingSlot: { view?: LazyView<ContentsGeneratingViewProps> } = {};
