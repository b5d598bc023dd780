/*
 * Runs the launch again and feeds the failure page a progress that measures time, not real work. A
 * 100 ms timer moves the progress and ends a retry that failed or got no answer; a launch that
 * succeeds stops the timer, reloads the user and then reports through onLaunched.
 */
import { Rx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import type { LaunchProvider } from "@session/launch_provider";
import { UserController } from "@session/user_controller";

const tickMs = 100;
const minFailedSeconds = 3.0;
const timeoutSeconds = 10.0;

/**
 * The retry of the failure page: a simulated progress while the launch runs again. A failed
 * retry stays visible for at least 3 s; one that gets no answer ends after 10 s.
 */
export class LaunchErrorController {
  readonly isRetrying = new Rx(false);
  readonly launchFailed = new Rx(false);
  readonly progress = new Rx(0);
  readonly retryCount = new Rx(0);
  private elapsed = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(
    private readonly launchProvider: LaunchProvider,
    private readonly onLaunched: () => void,
  ) {}

  retry(): void {
    this.elapsed = 0;
    this.isRetrying.value = true;
    this.progress.value = 0;
    this.retryCount.value += 1;
    this.initTimer();
    void this.launchProvider.launch(
      () => {
        // From here the 10 s limit no longer applies; the user reload ends the retry through its
        // own two callbacks.
        this.elapsed = 0;
        this.stopTimer();
        void Get.find(UserController).reloadUserInfo({
          successAction: () => {
            this.progress.value = 1.0;
            // Leaves 50 ms for the full bar to be seen, then checks closed, as the page may have
            // gone in the meantime.
            setTimeout(() => {
              if (this.closed) return;
              this.isRetrying.value = false;
              this.progress.value = 0;
              this.onLaunched();
            }, 50);
          },
          // A reload that brings nothing would leave the spinner for ever: back to the buttons.
          onFail: () => this.backToIdle(),
        });
      },
      {
        onFail: () => {
          this.launchFailed.value = true;
          // A failure at 0.5 s only sets the flag, and the timer goes idle at about 3 s; one at 5
          // s goes idle at once.
          if (this.elapsed >= minFailedSeconds) {
            this.elapsed = 0;
            this.backToIdle();
          }
        },
      },
    );
  }

  onClose(): void {
    this.closed = true;
    this.stopTimer();
  }

  private initTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      // About 0.18 after 3 s and 0.6 after 10 s, so the bar fills only on success.
      this.progress.value += 0.006;
      this.elapsed += 0.1;
      if (
        this.elapsed >= timeoutSeconds ||
        (this.launchFailed.value && this.elapsed >= minFailedSeconds)
      ) {
        this.backToIdle();
      }
    }, tickMs);
  }

  private backToIdle(): void {
    this.stopTimer();
    this.isRetrying.value = false;
    this.launchFailed.value = false;
    this.progress.value = 0;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
