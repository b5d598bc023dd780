import { BaseProvider } from "@core/base/base_provider";
import { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils, type JsonMap } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { crashReporter } from "@platform/crash_reporter";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { readRecords } from "@ui/ai_settings/read_records";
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

/** The query of one page of records; the two narrower sources ask by source alone. */
export function videoListParams(
  page: number,
  size: number,
  videoQueryType: number,
  source: EntranceSource,
): JsonMap {
  const base = { need_delete: 0, page, size };
  if (source === EntranceSource.shortPlay || source === EntranceSource.explosive)
    return { ...base, entrance_source: source };
  return { ...base, video_query_type: videoQueryType, entrance_source: EntranceSource.normal };
}

/**
 * The readable records of one answer. A record that does not read is left out and reported,
 * so one bad row never empties the whole list; `count` is what the server sent, which decides
 * whether the page was full.
 */
export function readVideoPage(data: unknown): {
  records: AiCartoonVideoRecordBean[];
  count: number;
} {
  const items = isMap(data) && Array.isArray(data.items) ? data.items : [];
  const records: AiCartoonVideoRecordBean[] = [];
  for (const item of items) {
    try {
      records.push(AiCartoonVideoRecordBean.fromJson(item));
    } catch (error) {
      crashReporter.uploadException("视频记录解析失败", String(error));
    }
  }
  return { records, count: items.length };
}

/**
 * The state of one records page. Pages are kept one by one, so a short page asked again
 * replaces itself and a skipped record never shifts the paging; the selection holds record
 * ids, so a reload can never move it onto other records.
 */
export class AiCartoonVideoManagementProvider extends BaseProvider {
  selectAllStatus = false;
  /** Chosen record ids, in the order they were chosen. */
  selectedVideoIds: number[] = [];
  worksEditingState = false;
  page = 1;
  readonly size = 10;
  loadCount = 0;
  douYinOrKShouModel: KShouDYinModel | undefined;
  isRefreshing = false;
  videoRecordBeans: AiCartoonVideoRecordBean[] = [];
  private pages: AiCartoonVideoRecordBean[][] = [];
  /** Bumped by a reset: an answer to an older request is stale. */
  private generation = 0;
  private readonly cancelToken = new CancelToken();
  /** The load on the way, with the generation and page it asked for. */
  private running: { generation: number; page: number; done: Promise<void> } | undefined;

  /** A load of the page already on the way is not sent twice (a pull up while it runs). */
  loadVideoList(videoQueryType: number, options: { source?: EntranceSource } = {}): Promise<void> {
    const running = this.running;
    if (running && running.generation === this.generation && running.page === this.page)
      return running.done;
    const entry = { generation: this.generation, page: this.page, done: Promise.resolve() };
    entry.done = this.load(videoQueryType, options).finally(() => {
      if (this.running === entry) this.running = undefined;
    });
    this.running = entry;
    return entry.done;
  }

  private async load(
    videoQueryType: number,
    { source = EntranceSource.normal }: { source?: EntranceSource } = {},
  ): Promise<void> {
    const generation = this.generation;
    const requested = this.page;
    const reply = await HttpUtils.send(
      Method.get,
      "video/getMyVideoParamsV2",
      videoListParams(requested, this.size, videoQueryType, source),
      { cancelToken: this.cancelToken },
    );
    if (!this.isAlive || reply.kind === "cancelled") return;
    if (generation !== this.generation) {
      // A reset overtook it: the newer load fills the list, but the overlay must still end.
      if (this.isRefreshing) {
        this.isRefreshing = false;
        this.notifyListeners();
      }
      return;
    }
    this.loadCount += 1;
    this.isRefreshing = false;
    if (reply.kind === "failure") {
      this.notifyListeners();
      showToast(reply.message);
      return;
    }
    const { records, count } = readVideoPage(reply.envelope.data);
    this.pages = [...this.pages.slice(0, requested - 1), records];
    if (count === this.size) this.page = requested + 1;
    this.updateVideoRecordBeans(this.mergedPages());
  }

  /** Whether a page of records has come since the last reset. */
  get hasPages(): boolean {
    return this.pages.length > 0;
  }

  private mergedPages(): AiCartoonVideoRecordBean[] {
    const seen = new Set<number>();
    return this.pages.flat().filter((record) => {
      if (seen.has(record.id)) return false;
      seen.add(record.id);
      return true;
    });
  }

  updateVideoRecordBeans(list: AiCartoonVideoRecordBean[]): void {
    this.videoRecordBeans = list;
    // A record that left the list leaves the selection too.
    const present = new Set(list.map((record) => record.id));
    this.selectedVideoIds = this.selectedVideoIds.filter((id) => present.has(id));
    this.notifyListeners();
  }

  updateSelectAllStatus(flag: boolean): void {
    this.selectAllStatus = flag;
    if (flag) this.selectAllBeans();
    else this.deselectAllBeans();
    this.notifyListeners();
  }

  /** Only finished videos: the others cannot be downloaded. */
  selectAllBeans(): void {
    this.selectedVideoIds = this.videoRecordBeans.filter((r) => r.status === 5).map((r) => r.id);
  }

  deselectAllBeans(): void {
    this.selectedVideoIds = [];
  }

  isSelected(id: number): boolean {
    return this.selectedVideoIds.includes(id);
  }

  updateSelectedVideoIdsWithId(id: number): void {
    this.selectedVideoIds = this.selectedVideoIds.includes(id)
      ? this.selectedVideoIds.filter((selected) => selected !== id)
      : [...this.selectedVideoIds, id];
    this.notifyListeners();
  }

  /** The chosen records still listed, in the order they were chosen. */
  get selectedRecords(): AiCartoonVideoRecordBean[] {
    const byId = new Map(this.videoRecordBeans.map((record) => [record.id, record]));
    return this.selectedVideoIds.flatMap((id) => {
      const record = byId.get(id);
      return record ? [record] : [];
    });
  }

  updateWorksEditingState(flag: boolean): void {
    this.worksEditingState = flag;
    this.notifyListeners();
  }

  /** Page 1 and nothing listed, without a redraw; answers still on the way are dropped. */
  resetPages(): void {
    this.generation += 1;
    this.page = 1;
    this.pages = [];
    this.videoRecordBeans = [];
  }

  refresh(): void {
    this.isRefreshing = true;
    this.notifyListeners();
  }

  async deleteVideos(ids: readonly number[], onDone: () => void): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "video/batchDeleteMyWork",
      { id: ids.join(",") },
      { showLoading: true },
    );
    if (reply.kind === "failure") showToast(reply.message);
    else if (reply.kind === "success") onDone();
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

  override dispose(): void {
    this.generation += 1;
    this.cancelToken.cancel();
    super.dispose();
  }
}
