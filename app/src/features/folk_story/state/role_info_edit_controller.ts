import type { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { ExceptionHandle } from "@core/net/error_handle";
import { type ApiReply, HttpUtils } from "@core/net/http_utils";
import { crashReporter } from "@platform/crash_reporter";
import { RoleRegenerateStatus, StoryRoleBean } from "../records/folk_story_video_bean";
import { storyIdOfSteps } from "./folk_story_steps_hub";
import { GeneratingController } from "./generating_controller";
import { readReply } from "./read_reply";

/** A role's status answer is final once its newest redraw, or else its first picture, has ended. */
export function isRoleInfoComplete(role: StoryRoleBean): boolean {
  const newest = role.reworkUrl[0];
  if (newest)
    return (
      newest.status === RoleRegenerateStatus.roleRedrawCompleted ||
      newest.status === RoleRegenerateStatus.roleRedrawFailed
    );
  return (
    role.status === RoleRegenerateStatus.roleDrawFailed ||
    role.status === RoleRegenerateStatus.roleDrawCompleted
  );
}

/** The version to preselect: a finished redraw, else a finished first picture, else none. */
export function initialSelection(role: StoryRoleBean): number {
  if (role.reworkUrl[0]?.status === RoleRegenerateStatus.roleRedrawCompleted) return 1;
  return role.status === RoleRegenerateStatus.roleDrawCompleted ? 0 : -1;
}

/** Whether a tap on the frame at `position` with `status` may select it. */
export function canSelect(status: RoleRegenerateStatus, position: number): boolean {
  return position === 0
    ? status === RoleRegenerateStatus.roleDrawCompleted
    : status === RoleRegenerateStatus.roleRedrawCompleted;
}

/** The role redraw page's requests: the status poll of one role, its redraw and its save. */
export class RoleInfoEditController extends GeneratingController {
  pollingRoleInfo(
    cancelToken: CancelToken,
    onComplete: (role: StoryRoleBean) => void,
    onData: (role: StoryRoleBean) => void,
    roleId: number,
  ): void {
    this.startPolling<StoryRoleBean>(
      isRoleInfoComplete,
      ({ onSuccessHandler, onFaildHandler }) => {
        void HttpUtils.send(
          Method.get,
          "folkStory/getRoleInfo",
          { folk_story_id: storyIdOfSteps() ?? null, folk_story_role_id: roleId },
          { cancelToken },
        ).then((reply) => {
          if (reply.kind === "cancelled") return;
          if (reply.kind === "failure") {
            onFaildHandler(reply.message);
            return;
          }
          let role: StoryRoleBean;
          try {
            role = StoryRoleBean.fromJson(reply.envelope.data);
          } catch (error) {
            // The frames keep their last state; the poll tries again.
            crashReporter.reportError(error);
            onFaildHandler(ExceptionHandle.errorMessages[ExceptionHandle.parse_error]);
            return;
          }
          onData(role);
          onSuccessHandler(role);
        });
      },
      { onComplete },
    );
  }

  async updateRoleInfo(
    desc: string,
    onSuccess: (reply: ApiReply) => void,
    roleId: number,
    url: string,
  ): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "folkStory/updateRoleInfo",
      { folk_story_id: storyIdOfSteps() ?? null, folk_story_role_id: roleId, url, desc },
      { showLoading: true },
    );
    if (readReply(reply, () => null).kind === "read") onSuccess(reply);
  }

  async roleInfoRepaint(
    desc: string,
    onSuccess: (reply: ApiReply) => void,
    roleId: number,
  ): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "folkStory/roleRepaint",
      { folk_story_id: storyIdOfSteps() ?? null, folk_story_role_id: roleId, desc },
      { showLoading: true },
    );
    if (readReply(reply, () => null).kind === "read") onSuccess(reply);
  }
}
