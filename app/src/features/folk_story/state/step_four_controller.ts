import { Rx } from "@core/base/change_notifier";
import type { CancelToken } from "@core/net/cancel_token";
import { type FolkStoryVideoBean, FolkStoryVideoStatus } from "../records/folk_story_video_bean";
import { GeneratingController } from "./generating_controller";
import { readStoryInfo, toPoll } from "./story_request";

/** The video step: waits until the story's video is finished. */
export class StepFourController extends GeneratingController {
  /** The production failed (12): the wait is over, with nothing to show. */
  readonly failed = new Rx(false);

  pollingStoryInfo(cancelToken: CancelToken, onComplete?: (story: FolkStoryVideoBean) => void) {
    this.startPolling<FolkStoryVideoBean>(
      (story) => {
        if (story.status !== FolkStoryVideoStatus.failed)
          return story.status === FolkStoryVideoStatus.finished;
        // A failed story never finishes: stop here, and the progress must not open the records.
        this._cancelProgressTimer();
        this.failed.value = true;
        return true;
      },
      (handlers) => {
        const storyId = this.createFolkStoryStepscontroller.storyId;
        void readStoryInfo(storyId, cancelToken).then((result) => toPoll(result, handlers));
      },
      { onComplete: (story) => !this.failed.value && onComplete?.(story) },
    );
  }
}
