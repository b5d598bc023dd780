import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { RecordsState } from "@ui/records/records_state";
import { AiSongTaskDetailBean, isSongInProgress } from "../records/ai_song_task_detail_bean";

/** The state of "最近任务": the frame's list of the user's song tasks, with marks for deleting. */
export class AiSongTasksProvider extends RecordsState<AiSongTaskDetailBean> {
  constructor() {
    super({
      list: {
        url: "MusicAi/getDetailList",
        pageSize: 10,
        sizeParam: "pageSize",
        entriesOf: (data) => (isMap(data) ? data.data : undefined),
        fromJson: AiSongTaskDetailBean.fromJson,
        idOf: (task) => task.id,
        label: "歌曲任务",
      },
      selectable: (task) => !isSongInProgress(task.status),
      unselectableText: "该视频正在生成中",
      noneToTakeText: "不能操作正在生成中的视频!",
      noneChosenText: "请先选中要删除的作品!",
      confirmFirst: true,
    });
  }

  /** Deletes the tasks by id; true once the server took it, its message when it refused. */
  async batchDeleteDetails(ids: string): Promise<boolean> {
    const reply = await HttpUtils.send(
      Method.post,
      "MusicAi/batchDeleteDetails",
      { ids },
      { showLoading: true },
    );
    if (reply.kind === "failure") showToast(reply.message);
    return reply.kind === "success";
  }

  /** The marked tasks go in list order. */
  protected deleteRecords(tasks: readonly AiSongTaskDetailBean[]): Promise<boolean> {
    const ids = this.records.filter((task) => tasks.includes(task)).map((task) => task.id);
    return this.batchDeleteDetails(ids.join(","));
  }
}
