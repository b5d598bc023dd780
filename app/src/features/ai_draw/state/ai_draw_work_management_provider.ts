import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { RecordsState } from "@ui/records/records_state";
import { AiDrawImgDetailsBean } from "../records/ai_draw_img_details_bean";

/** The user's drawn works, page by page; made fresh for every screen that lists them. */
export class AiDrawWorkManagementProvider extends RecordsState<AiDrawImgDetailsBean> {
  constructor() {
    super({
      list: {
        url: "PavrelImage/allpictures",
        pageSize: 10,
        sizeParam: "size",
        entriesOf: (data) => (isMap(data) ? data.items : undefined),
        fromJson: AiDrawImgDetailsBean.fromJson,
        idOf: (work) => work.id,
        label: "绘画记录",
      },
      // Finished and failed works may be chosen; one still drawing may not.
      selectable: (work) => work.status === 3 || work.status === 4,
      takenByAll: (work) => work.status === 3,
      noneChosenText: "请选择要删除的视频",
    });
  }

  // The picture sheet of the video forms pages through the same works.

  get pictureBeans(): readonly AiDrawImgDetailsBean[] {
    return this.records;
  }

  get loadCount(): number {
    return this.list.loadCount;
  }

  /** The last page came back full: another may follow. */
  get hasMore(): boolean {
    return this.list.hasMore;
  }

  resetPages(): void {
    this.list.reset();
  }

  /** The next page; a failure says why (without a network the request layer has said so). */
  async loadPictureList(): Promise<void> {
    const outcome = await this.list.loadMore();
    if (outcome.kind === "failed" && outcome.code !== 1002 && this.isAlive)
      showToast(outcome.message);
  }

  /** True once the server deleted them; a failure shows its message. */
  async deletePictures(ids: readonly number[]): Promise<boolean> {
    const reply = await HttpUtils.send(
      Method.post,
      "PavrelImage/deleteOrders",
      { ids: ids.join(",") },
      { showLoading: true },
    );
    if (reply.kind === "failure") showToast(reply.message);
    return reply.kind === "success";
  }

  protected deleteRecords(works: readonly AiDrawImgDetailsBean[]): Promise<boolean> {
    return this.deletePictures(works.map((work) => work.id));
  }
}
