import { CancelToken } from "@core/net/cancel_token";
import { getRecord } from "@core/net/decode_reply";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import type { PageOutcome } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { RecordsState } from "@ui/records/records_state";
import { AiPhotoFixTaskModel } from "./ai_photo_fix_task_model";

/**
 * The records of one photo fix type (1 HD, 2 old photo) and the preview pages opened from them:
 * ten a page, chosen by id (every card by hand, "全选" the finished ones), deleted by id, one
 * card read again on its own. An unreadable record is left out and reported by the list.
 */
export class AiPhotoFixManagementProvider extends RecordsState<AiPhotoFixTaskModel> {
  private readonly cancelToken = new CancelToken();
  /** Single refreshes on their way, by id: a second tap joins the first. */
  private readonly refreshing = new Map<number, Promise<boolean>>();

  constructor(readonly type: number) {
    super({
      list: {
        url: "image/getRefixImageList",
        pageSize: 10,
        sizeParam: "pageSize",
        params: () => ({ type }),
        entriesOf: (data) => (isMap(data) ? data.data : undefined),
        fromJson: AiPhotoFixTaskModel.fromJson,
        idOf: (record) => record.id,
        label: "图片修复记录",
      },
      takenByAll: (record) => record.isDone,
      noneChosenText: "请选择要删除的记录",
    });
  }

  /** The next page (page 1 after `resetPages`); the list's frame toasts a failure. */
  loadVideoList(): Promise<PageOutcome> {
    return this.list.loadMore();
  }

  /** Back to page 1; the cards shown stay until its answer (the records frame's way). */
  resetPages(): void {
    this.list.reset();
  }

  updateSelectAllStatus(value: boolean): void {
    this.setAllSelected(value);
  }

  /** The result pictures of the chosen finished records, in the order chosen. */
  get selectedImageUrls(): string[] {
    return this.selectedRecords.flatMap((record) =>
      record.isDone && record.imageUrl ? [record.imageUrl] : [],
    );
  }

  /** Reads one record again and shows it in its place; a failure says why and keeps the card. */
  refreshTaskStatus(id: number): Promise<boolean> {
    const running = this.refreshing.get(id);
    if (running) return running;
    const done = this.readOne(id).finally(() => this.refreshing.delete(id));
    this.refreshing.set(id, done);
    return done;
  }

  /** True once the server deleted them; a refusal says why and changes nothing. */
  async deleteVideos(ids: readonly number[]): Promise<boolean> {
    const reply = await HttpUtils.send(
      Method.post,
      "image/deleteRefixImageTask",
      { ids: ids.join(",") },
      { showLoading: true },
    );
    if (reply.kind === "failure") showToast(reply.message);
    return reply.kind === "success";
  }

  protected deleteRecords(records: readonly AiPhotoFixTaskModel[]): Promise<boolean> {
    return this.deleteVideos(records.map((record) => record.id));
  }

  override dispose(): void {
    this.cancelToken.cancel();
    super.dispose();
  }

  private async readOne(id: number): Promise<boolean> {
    const reply = await getRecord("image/getRefixImageTask", { id }, AiPhotoFixTaskModel.fromJson, {
      showLoading: true,
      loadingText: undefined,
      cancelToken: this.cancelToken,
    });
    if (!this.isAlive) return false;
    if (!reply.ok) {
      showToast(reply.message);
      return false;
    }
    this.list.replace(reply.value);
    return true;
  }
}
