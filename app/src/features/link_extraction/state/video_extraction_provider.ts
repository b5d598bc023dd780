import { BaseProvider } from "@core/base/base_provider";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { PagedList } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
import { VideoTutorBean } from "@data/video_tutor_bean";
import { loadSurpportedPlatforms } from "@ui/media/share_link_config";
import { RecordsState } from "@ui/records/records_state";
import { toastFailure } from "@ui/refresh/use_paged_refresh";
import { ExtractionRecordBean } from "../records/extraction_record_bean";

const pageSize = 10;

/** Deletes the records (ids as text) in one request under the loading overlay. */
async function batchDeleteParseLog(ids: readonly string[]): Promise<boolean> {
  const reply = await HttpUtils.send(
    Method.post,
    "video/batchDeleteParseLog",
    { ids: ids.join(",") },
    { showLoading: true },
  );
  if (reply.kind === "failure") toastFailure(reply);
  return reply.kind === "success";
}

/** The user's extractions, ten a page, newest first. */
class ExtractionRecordsState extends RecordsState<ExtractionRecordBean> {
  constructor() {
    super({
      list: {
        url: "video/getParseList",
        pageSize,
        sizeParam: "pageSize",
        entriesOf: (data) => (isMap(data) ? data.data : undefined),
        fromJson: ExtractionRecordBean.fromJson,
        idOf: (record) => record.id,
        label: "提取记录",
      },
      noneChosenText: "",
    });
  }

  protected deleteRecords(records: readonly ExtractionRecordBean[]): Promise<boolean> {
    return batchDeleteParseLog(records.map((record) => String(record.id)));
  }
}

/**
 * The one state of the link extraction: the records and the tutorials, shared by every page
 * opened from one entry (made with its route, disposed with it), and the platform tips.
 */
export class VideoExtractionProvider extends BaseProvider {
  readonly records = new ExtractionRecordsState();
  readonly tutors = new PagedList<VideoTutorBean>({
    url: "video/videoIntroList",
    pageSize,
    sizeParam: "size",
    entriesOf: (data) => (isMap(data) ? data.items : undefined),
    fromJson: VideoTutorBean.fromJson,
    idOf: (tutor) => tutor.id,
    label: "使用攻略",
  });

  /** The tips under "温馨提示："; "" when the server sends none. */
  loadSurpportedPlatforms(onFailed: () => void, onTips: (tips: string) => void): void {
    loadSurpportedPlatforms(onFailed, onTips);
  }

  /**
   * The next page of records, or with `refresh` page 1 again (what is shown stays until it
   * answers). A superseded answer is dropped; a failure says why and keeps the list.
   */
  async loadParseRecords({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const outcome = await (refresh ? this.records.reload() : this.records.list.loadMore());
    if (outcome.kind === "failed") toastFailure(outcome);
  }

  /** Deletes the records; `onDone` once the server did. */
  async removeRecord(ids: readonly string[], onDone: () => void): Promise<void> {
    if ((await batchDeleteParseLog(ids)) && this.isAlive) onDone();
  }

  /** After a delete: page 1 again with nothing shown meanwhile. */
  async reloadAfterRemove(): Promise<void> {
    const outcome = await this.records.reloadAfterDelete();
    if (outcome.kind === "failed") toastFailure(outcome);
  }

  /** The next page of tutorials (a short last page is asked again and replaced). */
  async loadTutors(): Promise<void> {
    const outcome = await this.tutors.loadMore();
    if (outcome.kind === "failed") toastFailure(outcome);
  }

  /** Back to page 1 with no tutorials. */
  resetIntroPage(): void {
    this.tutors.reset();
  }

  override dispose(): void {
    this.records.dispose();
    this.tutors.dispose();
    super.dispose();
  }
}
