import { CancelToken } from "@core/net/cancel_token";
import type { AiOralVideosProvider } from "./ai_oral_videos_provider";

/** Between two reloads while the chosen video is under review. */
export const reviewPollMs = 2000;
/** A failed reload waits longer each time, up to this. */
const longestWaitMs = 30_000;

/**
 * The create page's reloads of the reference videos: every 2 s while the chosen one is under
 * review, longer after a failed reload; it stops on a final status, when no video is chosen
 * and when the page closes.
 */
export class OralVideoReviewPoll {
  private readonly cancelToken = new CancelToken();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private closed = false;

  constructor(
    private readonly provider: AiOralVideosProvider,
    private readonly intervalMs = reviewPollMs,
  ) {}

  get isPolling(): boolean {
    return this.timer !== undefined;
  }

  /** Reloads now; the next reload follows from what it says. */
  async reload(): Promise<void> {
    this.stop();
    const underReview = await this.provider.loadMyVideoList(this.cancelToken);
    if (this.closed) return;
    this.failures = underReview === undefined ? this.failures + 1 : 0;
    // A failed reload knows nothing new: the chosen video is as it was.
    const reviewing = underReview ?? this.provider.underReview;
    if (!reviewing || this.provider.selectedUserVideoId === -1) return;
    const wait = Math.min(this.intervalMs * 2 ** this.failures, longestWaitMs);
    // Two reloads that overlapped leave one timer, not two.
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.reload();
    }, wait);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  close(): void {
    this.closed = true;
    this.stop();
    this.cancelToken.cancel();
  }
}
