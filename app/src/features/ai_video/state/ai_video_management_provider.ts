import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { ToastUtil } from "@core/util/toast_util";
import { RecordsState } from "@ui/records/records_state";
import {
  AiVideoGenerationTaskModel,
  AiVideoStatus,
} from "../records/ai_video_generation_task_model";

/** The records page's state: the frame's list of the user's AI video tasks. */
export class AiVideoManagementProvider extends RecordsState<AiVideoGenerationTaskModel> {
  constructor() {
    super({
      list: {
        url: "VideoAi/getAiVideoTaskList",
        pageSize: 10,
        sizeParam: "pageSize",
        entriesOf: (data) => (isMap(data) ? data.data : undefined),
        fromJson: AiVideoGenerationTaskModel.fromJson,
        idOf: (task) => task.id,
        label: "视频记录",
      },
      takenByAll: (task) => task.status === AiVideoStatus.done,
      noneChosenText: "请选择要删除的视频",
    });
  }

  /** The chosen tasks' videos, in the order chosen. */
  get selectedVideoUrls(): string[] {
    return this.selectedRecords.flatMap((task) => (task.videoUrl ? [task.videoUrl] : []));
  }

  /** Deletes the tasks; true once the server confirmed. */
  async deleteVideos(ids: readonly number[]): Promise<boolean> {
    const reply = await HttpUtils.send(
      Method.post,
      "VideoAi/deleteAiVideoTask",
      { ids: ids.join(",") },
      { showLoading: true, loadingText: undefined },
    );
    if (reply.kind === "success") return true;
    // Without a network the request layer has said so already.
    if (reply.kind === "failure" && reply.code !== 1002) ToastUtil.showToast(reply.message);
    return false;
  }

  protected deleteRecords(tasks: readonly AiVideoGenerationTaskModel[]): Promise<boolean> {
    return this.deleteVideos(tasks.map((task) => task.id));
  }
}
