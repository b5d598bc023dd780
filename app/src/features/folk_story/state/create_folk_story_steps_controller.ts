import { BaseController } from "@core/base/base_controller";
import { Rx } from "@core/base/change_notifier";
import { Method } from "@core/net/dio_utils";
import { ExceptionHandle } from "@core/net/error_handle";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { crashReporter } from "@platform/crash_reporter";
import { MultiStatusType } from "@ui/status/multi_status_view";
import { FolkStoryVideoBean } from "../records/folk_story_video_bean";

/** Pages of the steps pager. */
export const sceneDrawingStepIndex = 0;
export const videoGenerateStepIndex = 1;

/** The hub of a manual story's production: its id, its load and the shown step. */
export class CreateFolkStoryStepsController extends BaseController {
  readonly currentStep = new Rx(sceneDrawingStepIndex);
  readonly loadStatus = new Rx(MultiStatusType.statusLoading);
  storyId: number | undefined;

  override handArguments(args: unknown): void {
    // The form hands the bare id, the records {"id", "theme"}; the theme is not needed here.
    const raw = isMap(args) ? args.id : args;
    this.storyId = typeof raw === "number" && Number.isFinite(raw) ? raw : undefined;
  }

  override fetchData(): void {
    void this.loadStoryInfo();
  }

  async loadStoryInfo(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "folkStory/getFolkStoryInfo", {
      folk_story_id: this.storyId ?? null,
    });
    if (reply.kind === "cancelled") return;
    if (reply.kind === "failure") {
      // Nothing to retry here: the error view and the message say why, the user goes back.
      this.loadStatus.value = MultiStatusType.statusError;
      showToast(reply.message);
      return;
    }
    debugLog("获取民间故事详情成功~~~~~", reply.envelope);
    let story: FolkStoryVideoBean;
    try {
      story = FolkStoryVideoBean.fromJson(reply.envelope.data);
    } catch (error) {
      crashReporter.reportError(error);
      this.loadStatus.value = MultiStatusType.statusError;
      showToast(ExceptionHandle.errorMessages[ExceptionHandle.parse_error] ?? "数据解析错误！");
      return;
    }
    this.loadStatus.value = MultiStatusType.statusContent;
    this.checkStep(story);
  }

  /** Moves to the step the story's status asks for; false when it asks for none. */
  checkStep(story: FolkStoryVideoBean): boolean {
    if (story.status >= 6 && story.status <= 9) {
      this.gotoStep(sceneDrawingStepIndex);
      return true;
    }
    if (story.status === 10 || story.status === 11) {
      this.gotoStep(videoGenerateStepIndex);
      return true;
    }
    return false;
  }

  gotoStep(index: number): void {
    this.currentStep.value = index;
  }
}
