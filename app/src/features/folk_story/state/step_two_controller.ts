import { Rx } from "@core/base/change_notifier";
import type { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { JsonDecodeError } from "@core/util/json";
import {
  type FolkStoryVideoBean,
  FolkStoryVideoStatus,
  StoryRoleBean,
} from "../records/folk_story_video_bean";
import { storyIdOfSteps } from "./folk_story_steps_hub";
import { GeneratingController } from "./generating_controller";
import { readReply } from "./read_reply";
import { readStoryInfo, toPoll } from "./story_request";

const roleDrawnStatus = 5;
const finishedStatus = 11;

/** The roles are drawn once a story has reached 5, whatever came after it; 12 (failed) never is. */
export function isRoleDrawingDone(status: number): boolean {
  return status >= roleDrawnStatus && status <= finishedStatus;
}

/** The role step: waits for the role pictures, then lists the roles and asks for the scenes. */
export class StepTwoController extends GeneratingController {
  readonly roleList = new Rx<readonly StoryRoleBean[]>([]);

  /** The production failed (12): the wait is over, with nothing to list. */
  readonly failed = new Rx(false);

  pollingStoryInfo(cancelToken: CancelToken, onComplete?: (story: FolkStoryVideoBean) => void) {
    this.startPolling<FolkStoryVideoBean>(
      (story) => {
        if (story.status !== FolkStoryVideoStatus.failed) return isRoleDrawingDone(story.status);
        // A failed story never draws its roles: stop, and the progress must not list them.
        this._cancelProgressTimer();
        this.failed.value = true;
        return true;
      },
      (handlers) => {
        void readStoryInfo(storyIdOfSteps(), cancelToken).then((result) =>
          toPoll(result, handlers),
        );
      },
      { onComplete: (story) => !this.failed.value && onComplete?.(story) },
    );
  }

  async loadRoleList(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "folkStory/getRoleList", {
      folk_story_id: storyIdOfSteps() ?? null,
    });
    const read = readReply(reply, (data) => {
      if (!Array.isArray(data)) throw new JsonDecodeError("role list is not a list");
      return data.map((item) => StoryRoleBean.fromJson(item));
    });
    // A failed load keeps the list that is shown.
    if (read.kind === "read") this.roleList.value = read.value;
  }

  async nextStep(onSuccess: () => void): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "folkStory/manualDrawScene",
      { folk_story_id: storyIdOfSteps() ?? null },
      { showLoading: true },
    );
    if (readReply(reply, () => null).kind === "read") onSuccess();
  }
}
