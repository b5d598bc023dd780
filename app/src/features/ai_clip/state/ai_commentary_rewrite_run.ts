import { showToast } from "@core/util/toast_util";
import type { AiClipProvider } from "./ai_clip_provider";

export const rewriteTickMs = 100;
const progressPerTick = 0.006;
/** 10 seconds of ticks: the dialog gives up at 60%. */
const timeoutTicks = 100;

/**
 * One AI commentary rewrite as its dialog runs it: the simulated progress (from 0 for every
 * dialog, so each one keeps its 10-second time-out) beside the request. Whichever ends first
 * closes the dialog; an answer that comes after the time-out is still written.
 */
export class AiCommentaryRewriteRun {
  private timer: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;
  private closed = false;

  constructor(
    private readonly clip: AiClipProvider,
    private readonly ids: string,
    /** Closes the dialog: true once the text is written. */
    private readonly close: (written: boolean) => void,
  ) {}

  /** Starts the progress and the request; the answer's promise, for whoever waits on it. */
  start(): Promise<void> {
    this.stopTimer();
    this.clip.updateCommentaryProgress(0);
    this.timer = setInterval(() => this.tick(), rewriteTickMs);
    this.clip.updateGeneratingCommentary(true);
    return this.clip.rewriteCommentarySimpleTextByAI(this.ids).then((text) => {
      this.clip.updateGeneratingCommentary(false);
      if (text) {
        this.clip.updateDesc(text);
        this.finish(true);
      } else {
        this.finish(false);
        showToast("AI改写文案失败，请稍后再试");
      }
    });
  }

  /** The dialog is gone: its timer with it. */
  dispose(): void {
    this.stopTimer();
    this.closed = true;
  }

  private tick(): void {
    this.ticks += 1;
    this.clip.updateCommentaryProgress(this.ticks * progressPerTick);
    if (this.ticks >= timeoutTicks) this.finish(false);
  }

  private finish(written: boolean): void {
    this.stopTimer();
    if (this.closed) return;
    this.closed = true;
    this.close(written);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
