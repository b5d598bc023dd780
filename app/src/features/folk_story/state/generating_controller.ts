/*
 * Repeats a caller's request until its answer counts as complete, while a second timer advances a
 * simulated percentage. The two are started separately and meet in isGenerating: completion clears
 * it, and the next progress tick sees that, jumps to 100 and schedules onDone. stopPolling
 * therefore lets the progress finish, whereas stop cancels both and resets for another run.
 * Closing is final.
 */
import { BaseController } from "@core/base/base_controller";
import { Rx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { ToastUtil } from "@core/util/toast_util";
import { CreateFolkStoryStepsController } from "./create_folk_story_steps_controller";

export const pollingIntervalMs = 1000;
/** A failing poll waits twice as long each time, up to this, so a down server is not hammered. */
export const maxFailedPollDelayMs = 8000;
export const progressTickMs = 150;
/**
 * Progress gains 1 per tick only inside this window, so it waits at 66 (9900 / 150) when the work
 * takes longer.
 */
export const progressWindowMs = 10_000;
export const progressDoneDelayMs = 100;

/**
 * A request must call one of these for polling to go on; the first call counts and later ones are
 * ignored.
 */
export interface PollHandlers<T> {
  onSuccessHandler: (answer: T) => void;
  /** `message` says why, shown to the user; empty for nothing to say. */
  onFaildHandler: (message?: string) => void;
}

export interface PollOptions<T> {
  onComplete?: (answer: T) => void;
  onValidateBefore?: (answer: T) => void;
}

/** Polls the server until its work is complete, and shows a simulated progress meanwhile. */
export class GeneratingController extends BaseController {
  readonly isGenerating = new Rx(true);
  readonly progress = new Rx(0);
  private pollingTimer: ReturnType<typeof setTimeout> | undefined;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private doneTimer: ReturnType<typeof setTimeout> | undefined;
  private elapsedMs = 0;
  private failedPolls = 0;
  /**
   * Unlike the other state, this is not restored by reset.
   */
  private closed = false;

  get createFolkStoryStepscontroller(): CreateFolkStoryStepsController {
    return Get.find(CreateFolkStoryStepsController);
  }

  override onInit(): void {
    super.onInit();
    this.reset();
  }

  /**
   * Changes values only; running timers go on, which is why stop cancels them first.
   */
  reset(): void {
    this.isGenerating.value = true;
    this.progress.value = 0;
    this.elapsedMs = 0;
    this.failedPolls = 0;
  }

  stopPolling(): void {
    this.isGenerating.value = false;
    this.cancelPollingTimer();
  }

  stop(): void {
    this._cancelProgressTimer();
    this.stopPolling();
    // Must come last, since stopPolling has just set isGenerating to false and startPolling would
    // refuse to run.
    this.reset();
  }

  override onClose(): void {
    // Once closed, a late answer of a request under way arms nothing.
    this.closed = true;
    this.stop();
    super.onClose();
  }

  startPolling<T>(
    isComplete: (answer: T) => boolean,
    request: (handlers: PollHandlers<T>) => void,
    options: PollOptions<T> = {},
  ): void {
    if (this.closed || !this.isGenerating.value) return;
    this.isGenerating.value = true;
    const again = (delayMs: number) => {
      this.cancelPollingTimer();
      this.pollingTimer = setTimeout(() => {
        this.pollingTimer = undefined;
        this.startPolling(isComplete, request, options);
      }, delayMs);
    };
    // Belongs to this one request, so a duplicate answer cannot arm a second poll.
    let answered = false;
    request({
      onSuccessHandler: (answer) => {
        if (answered || this.closed) return;
        answered = true;
        this.failedPolls = 0;
        options.onValidateBefore?.(answer);
        if (isComplete(answer)) {
          // Stopped first, so onComplete already finds isGenerating false.
          this.stopPolling();
          options.onComplete?.(answer);
          return;
        }
        // A loop stopped meanwhile stays stopped.
        if (this.isGenerating.value) again(pollingIntervalMs);
      },
      onFaildHandler: (message) => {
        if (answered || this.closed) return;
        answered = true;
        if (message) ToastUtil.showToast(message);
        // Counted before the delay is worked out: failures 1 to 4 wait 1000, 2000, 4000 and 8000
        // ms, and a fifth is held at 8000 instead of 16,000.
        this.failedPolls += 1;
        if (this.isGenerating.value)
          again(Math.min(maxFailedPollDelayMs, pollingIntervalMs * 2 ** (this.failedPolls - 1)));
      },
    });
  }

  startProgressTimer(onDone: () => void): void {
    this._cancelProgressTimer();
    this.progressTimer = setInterval(() => {
      // Carries on from its last value when the timer is restarted; reset is what zeroes it.
      this.elapsedMs += progressTickMs;
      if (this.elapsedMs < progressWindowMs) {
        this._checkProgress(onDone);
      } else if (!this.isGenerating.value) {
        if (this.progress.value < 100) this.progress.value = 100;
        this._onProgressCompeleted(onDone);
      }
    }, progressTickMs);
  }

  _checkProgress(onDone: () => void): void {
    if (this.isGenerating.value) {
      this.progress.value += 1;
    } else {
      this.progress.value = 100;
      this._onProgressCompeleted(onDone);
    }
  }

  _onProgressCompeleted(onDone: () => void): void {
    // Ends the ticking before the delay starts, so onDone is scheduled once.
    this._cancelProgressTimer();
    this.doneTimer = setTimeout(() => {
      this.doneTimer = undefined;
      if (!this.closed) onDone();
    }, progressDoneDelayMs);
  }

  _cancelProgressTimer(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
    // Also withdraws an onDone that is still waiting out its delay.
    if (this.doneTimer !== undefined) clearTimeout(this.doneTimer);
    this.doneTimer = undefined;
  }

  private cancelPollingTimer(): void {
    if (this.pollingTimer !== undefined) clearTimeout(this.pollingTimer);
    this.pollingTimer = undefined;
  }
}
