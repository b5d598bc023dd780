import { Method } from "@core/net/dio_utils";
import { HttpUtils, type JsonMap } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { readRecords } from "@ui/ai_settings/read_records";
import { RecordsState } from "@ui/records/records_state";
import { AiCartoonVideoRecordBean } from "../records/ai_cartoon_video_record_bean";
import { KShouDYinModel } from "../records/k_shou_d_yin_model";

/** Which works a records page lists: the comic-drama videos or the AI clip videos. */
export enum AiCartoonVideoManagementPageType {
  normal = "normal",
  clip = "clip",
}

/** The "video_query_type" of a page type. */
export function videoQueryTypeOf(type: AiCartoonVideoManagementPageType): number {
  return type === AiCartoonVideoManagementPageType.clip ? 1 : 2;
}

/** The query of the records besides the page; the two narrower sources ask by source alone. */
export function videoListParams(videoQueryType: number, source: EntranceSource): JsonMap {
  if (source === EntranceSource.shortPlay || source === EntranceSource.explosive)
    return { need_delete: 0, entrance_source: source };
  return {
    need_delete: 0,
    video_query_type: videoQueryType,
    entrance_source: EntranceSource.normal,
  };
}

/** The state of one records page: the frame's list of the videos of one kind, from one source. */
export class AiCartoonVideoManagementProvider extends RecordsState<AiCartoonVideoRecordBean> {
  douYinOrKShouModel: KShouDYinModel | undefined;

  constructor(videoQueryType: number, source: EntranceSource = EntranceSource.normal) {
    super({
      list: {
        url: "video/getMyVideoParamsV2",
        pageSize: 10,
        sizeParam: "size",
        params: () => videoListParams(videoQueryType, source),
        entriesOf: (data) => (isMap(data) ? data.items : undefined),
        fromJson: AiCartoonVideoRecordBean.fromJson,
        idOf: (record) => record.id,
        label: "视频记录",
      },
      // Only finished videos: the others cannot be downloaded.
      takenByAll: (record) => record.status === 5,
      noneChosenText: "请选择要删除的视频",
    });
  }

  /** The chosen records' videos, in the order chosen; none for a video not made yet. */
  get selectedVideoUrls(): string[] {
    return this.selectedRecords.map((record) => record.videoUrl).filter((url) => url !== "");
  }

  /** True once the server deleted them; a refusal says why. */
  async deleteVideos(ids: readonly number[]): Promise<boolean> {
    const reply = await HttpUtils.send(
      Method.post,
      "video/batchDeleteMyWork",
      { id: ids.join(",") },
      { showLoading: true },
    );
    if (reply.kind === "failure") showToast(reply.message);
    return reply.kind === "success";
  }

  protected deleteRecords(records: readonly AiCartoonVideoRecordBean[]): Promise<boolean> {
    return this.deleteVideos(records.map((record) => record.id));
  }

  async loadDouYinOrKShou(onLoaded: () => void, platformId: number): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "ComConfig/strategyGuideList", {
      type: 5,
      platform: platformId,
    });
    if (!this.isAlive) return;
    if (
      reply.kind === "success" &&
      (reply.envelope.data === undefined || reply.envelope.data === null)
    )
      return;
    const model = readRecords(reply, (data) => KShouDYinModel.fromJson(data));
    if (!model) return;
    this.douYinOrKShouModel = model;
    this.notifyListeners();
    onLoaded();
  }
}
