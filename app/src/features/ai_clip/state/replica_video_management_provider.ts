import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap, JsonDecodeError } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { AiCartoonVideoRecordBean, type ReplicaRecordsProvider } from "@features/comic_video";
import { RecordsState } from "@ui/records/records_state";

/** The replicas of a page; a reply without its list leaves the list shown with a message. */
function replicasOf(data: unknown): unknown[] {
  const items = isMap(data) ? data.items : undefined;
  if (!Array.isArray(items)) throw new JsonDecodeError('"items" holds no list of replicas');
  return items;
}

/** Finished or failed: the replicas that show a mark and can be chosen. */
export function isReplicaMarkable(record: AiCartoonVideoRecordBean): boolean {
  return record.status === 4 || record.status === 5;
}

/**
 * The replica records ("视频管理"): the caller's hot-case replicas by pages of 10, chosen by id.
 * The comic-drama "视频详情" deletes through it and then reloads from page 1.
 */
export class ReplicaVideoManagementProvider
  extends RecordsState<AiCartoonVideoRecordBean>
  implements ReplicaRecordsProvider
{
  private fromFirstPage = false;

  constructor() {
    super({
      list: {
        url: "video/getMyVideoParamsV2",
        pageSize: 10,
        sizeParam: "size",
        params: () => ({ need_delete: 0, platform: "hotCopy" }),
        entriesOf: replicasOf,
        fromJson: AiCartoonVideoRecordBean.fromJson,
        idOf: (record) => record.id,
        label: "复刻记录",
      },
      selectable: isReplicaMarkable,
      noneChosenText: "请选择要删除的视频",
      reloadClearsChoice: true,
    });
  }

  /** The chosen replicas' videos, in the order chosen; none for one not made yet. */
  get selectedVideoUrls(): string[] {
    return this.selectedRecords.map((record) => record.videoUrl).filter((url) => url !== "");
  }

  /** Calls `onDone` once the server deleted them; a refusal says why. */
  async deleteVideos(ids: readonly number[], onDone: () => void = () => {}): Promise<boolean> {
    const reply = await HttpUtils.send(
      Method.post,
      "video/batchDeleteMyWork",
      { id: ids.join(",") },
      { showLoading: true },
    );
    if (reply.kind === "failure") showToast(reply.message);
    else if (reply.kind === "success") onDone();
    return reply.kind === "success";
  }

  protected deleteRecords(records: readonly AiCartoonVideoRecordBean[]): Promise<boolean> {
    return this.deleteVideos(records.map((record) => record.id));
  }

  updateSelectAllStatus(all: boolean): void {
    this.setAllSelected(all);
  }

  /** The next `loadVideoList` starts again from page 1. */
  resetPages(): void {
    this.fromFirstPage = true;
  }

  /** The next page, or page 1 without the records shown after `resetPages`. */
  async loadVideoList(): Promise<void> {
    if (this.fromFirstPage) {
      this.fromFirstPage = false;
      await this.reloadAfterDelete();
    } else await this.list.loadMore();
  }
}
