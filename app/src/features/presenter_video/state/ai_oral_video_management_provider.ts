import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap, JsonDecodeError } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { RecordsState } from "@ui/records/records_state";
import { AiOralVideotemBean, ManagementRecord } from "../records/ai_oral_videotem_bean";

/**
 * The tasks of a page; a reply without its list is unreadable, so the list shown stays with
 * the frame's message rather than turning empty.
 */
function tasksOf(data: unknown): unknown[] {
  const tasks = isMap(data) ? data.data : undefined;
  if (!Array.isArray(tasks)) throw new JsonDecodeError('"data" holds no list of tasks');
  return tasks;
}

/** The works page's state: the presenter or the anime tasks, chosen by id, deleted by id. */
export class AiOralVideoManagementProvider extends RecordsState<AiOralVideotemBean> {
  constructor(readonly record: ManagementRecord = ManagementRecord.aiOral) {
    const anime = record === ManagementRecord.aiAnime;
    super({
      list: {
        url: anime ? "AiVideoDaram/getTaskList" : "DigitalHuman/getDigitalHumanList",
        pageSize: 10,
        sizeParam: "pageSize",
        params: anime ? () => ({ type: 1 }) : undefined,
        entriesOf: tasksOf,
        fromJson: AiOralVideotemBean.readerOf(record),
        idOf: (task) => task.id,
        label: anime ? "动漫作品" : "数字人作品",
      },
      selectable: (task) => task.isMarkable,
      noneChosenText: "请选择要删除的视频",
      reloadClearsChoice: true,
    });
  }

  /** The chosen tasks' videos, in the order chosen; none for a failed task. */
  get selectedVideoUrls(): string[] {
    return this.selectedRecords.map((task) => task.videoUrl).filter((url) => url !== "");
  }

  /** True once the server deleted them; a refusal says why. */
  async deleteVideos(ids: readonly number[]): Promise<boolean> {
    const reply = await HttpUtils.send(
      Method.post,
      "AiVideoDaram/deleteTask",
      { ids: ids.join(",") },
      { showLoading: true },
    );
    if (reply.kind === "failure") showToast(reply.message);
    return reply.kind === "success";
  }

  protected deleteRecords(tasks: readonly AiOralVideotemBean[]): Promise<boolean> {
    return this.deleteVideos(tasks.map((task) => task.id));
  }
}
