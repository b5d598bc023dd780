import { Rx } from "@core/base/change_notifier";
import type { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { ExceptionHandle } from "@core/net/error_handle";
import { HttpUtils } from "@core/net/http_utils";
import { JsonDecodeError } from "@core/util/json";
import { crashReporter } from "@platform/crash_reporter";
import { FolkStoryVideoBean, StoryRoleBean } from "../records/folk_story_video_bean";
import { storyIdOfSteps } from "./folk_story_steps_hub";
import { GeneratingController } from "./generating_controller";
import { readReply } from "./read_reply";

const roleDrawnStatus = 5;
const finishedStatus = 11;

/** The roles are drawn once a story has reached 5, whatever came after it; 12 (failed) never is. */
export function isRoleDrawingDone(status: number): boolean {
  return status >= roleDrawnStatus && status <= finishedStatus;
}

/** The role step: waits for the role pictures, then lists the roles and asks for the scenes. */
export class StepTwoController extends GeneratingController {
  readonly roleList = new Rx<readonly StoryRoleBean[]>([]);

  pollingStoryInfo(cancelToken: CancelToken, onComplete?: (story: FolkStoryVideoBean) => void) {
    this.startPolling<FolkStoryVideoBean>(
      (story) => isRoleDrawingDone(story.status),
      ({ onSuccessHandler, onFaildHandler }) => {
        void HttpUtils.send(
          Method.get,
          "folkStory/getFolkStoryInfo",
          { folk_story_id: storyIdOfSteps() ?? null },
          { cancelToken },
        ).then((reply) => {
          if (reply.kind === "cancelled") return;
          if (reply.kind === "failure") {
            onFaildHandler(reply.message);
            return;
          }
          try {
            onSuccessHandler(FolkStoryVideoBean.fromJson(reply.envelope.data));
          } catch (error) {
            // An answer that does not read keeps the step waiting, and says so.
            crashReporter.reportError(error);
            onFaildHandler(ExceptionHandle.errorMessages[ExceptionHandle.parse_error]);
          }
        });
      },
      onComplete ? { onComplete } : {},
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
