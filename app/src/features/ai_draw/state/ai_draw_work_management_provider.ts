import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { showToast } from "@core/util/toast_util";
import { RecordsState } from "@ui/records/records_state";
import type { AiDrawImgDetailsBean } from "../records/ai_draw_img_details_bean";
import { aiDrawPictureListOptions } from "./ai_draw_picture_list";

/** The user's drawn works, page by page; made fresh for every screen that lists them. */
export class AiDrawWorkManagementProvider extends RecordsState<AiDrawImgDetailsBean> {
  constructor() {
    super({
      list: aiDrawPictureListOptions,
      // Finished and failed works may be chosen; one still drawing may not.
      selectable: (work) => work.status === 3 || work.status === 4,
      takenByAll: (work) => work.status === 3,
      noneChosenText: "请选择要删除的视频",
    });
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
