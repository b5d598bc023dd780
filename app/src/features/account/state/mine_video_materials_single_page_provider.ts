import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { AiOralMyVideoBean } from "@data/ai_oral_my_video_bean";
import {
  displayStatusOf,
  MineAiCartoonVideoStatus,
  MineVideoMaterialsPageType,
} from "@features/account/records/mine_videos_category_bean";
import { RecordsState } from "@ui/records/records_state";

/** A material can be chosen only where its cell shows a mark: not while it is under review. */
export function isSelectable(item: AiOralMyVideoBean): boolean {
  return displayStatusOf(item.status) !== MineAiCartoonVideoStatus.underReview;
}

/** One tab of the materials page: the frame's list of the user's materials of its kind. */
export class MineVideoMaterialsSinglePageProvider extends RecordsState<AiOralMyVideoBean> {
  constructor(type: MineVideoMaterialsPageType) {
    super({
      list: {
        url: "Material/getSelfMaterial",
        pageSize: 10,
        sizeParam: "size",
        params: () => ({
          type: "video",
          is_ai: 2,
          is_only_digital: type === MineVideoMaterialsPageType.mineMaterials ? 2 : 1,
        }),
        entriesOf: (data) => (isMap(data) ? data.items : undefined),
        fromJson: AiOralMyVideoBean.fromJson,
        idOf: (item) => item.id,
        label: "素材",
      },
      selectable: isSelectable,
      noneChosenText: "请选择要删除的视频",
    });
  }

  /** The chosen materials' videos, in the order chosen. */
  get selectedVideoUrls(): string[] {
    return this.selectedRecords.map((item) => item.url).filter((url) => url !== "");
  }

  /** True once the server deleted them; a refusal says why. */
  async deleteVideos(ids: readonly number[]): Promise<boolean> {
    const reply = await HttpUtils.send(
      Method.post,
      "Material/deleteSelfMatrial",
      { id: ids.join(",") },
      { showLoading: true },
    );
    if (reply.kind === "failure") showToast(reply.message);
    return reply.kind === "success";
  }

  protected deleteRecords(items: readonly AiOralMyVideoBean[]): Promise<boolean> {
    return this.deleteVideos(items.map((item) => item.id));
  }
}
