import { BaseProvider } from "@core/base/base_provider";
import { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { KaListExt } from "@core/util/ka_list_ext";
import { debugLog } from "@core/util/log";
import { ToastUtil } from "@core/util/toast_util";
import {
  AiVideoGenerationTaskModel,
  AiVideoStatus,
} from "../records/ai_video_generation_task_model";

const pageSize = 10;

/** The records page's state: the user's AI video tasks, a selection and the progress refresh. */
export class AiVideoManagementProvider extends BaseProvider {
  records: readonly AiVideoGenerationTaskModel[] = [];
  page = 1;
  readonly pageSize = pageSize;
  loadCount = 0;
  isRefreshing = false;
  isEditing = false;
  isSelectAll = false;
  /** Selected tasks by id, in the order they were chosen: a reload cannot shift them onto others. */
  selectedIds: readonly number[] = [];
  hasMore = true;
  /** Every entry of the pages, an undecodable one as null: the page counts it, the grid leaves it out. */
  private entries: (AiVideoGenerationTaskModel | null)[] = [];
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private loading: Promise<void> | undefined;
  private readonly cancelToken = new CancelToken();

  /** Loads the next page; a load already running is joined, not repeated. */
  loadVideoList(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const requested = this.page;
    const reply = await HttpUtils.send(
      Method.get,
      "VideoAi/getAiVideoTaskList",
      { page: requested, pageSize },
      { cancelToken: this.cancelToken },
    );
    // The veil ends on every outcome, also when no answer came.
    this.isRefreshing = false;
    if (reply.kind === "cancelled") return;
    this.loadCount += 1;
    if (reply.kind === "failure") {
      this.notifyListeners();
      if (reply.code !== 1002 && this.isAlive) ToastUtil.showToast(reply.message);
      return;
    }
    const data = reply.envelope.data;
    const raw = isMap(data) && Array.isArray(data.data) ? data.data : [];
    const fresh = raw.map((item) => {
      try {
        return AiVideoGenerationTaskModel.fromJson(item);
      } catch (error) {
        debugLog("视频记录解析失败", String(error));
        return null;
      }
    });
    const merged = [...this.entries];
    this.page = KaListExt.addElementsByRemovingLast(merged, fresh, {
      currentPage: requested,
      pageSize,
    });
    this.entries = merged;
    this.hasMore = fresh.length === pageSize;
    const seen = new Set<number>();
    this.records = merged.filter((r): r is AiVideoGenerationTaskModel => {
      if (r === null || seen.has(r.id)) return false;
      seen.add(r.id);
      return true;
    });
    this.notifyListeners();
  }

  resetPages(): void {
    this.page = 1;
    this.hasMore = true;
    this.entries = [];
    this.records = [];
  }

  /** Deletes the tasks; true once the server confirmed. */
  async deleteVideos(ids: readonly number[]): Promise<boolean> {
    const reply = await HttpUtils.send(
      Method.post,
      "VideoAi/deleteAiVideoTask",
      { ids: ids.join(",") },
      { showLoading: true, loadingText: undefined },
    );
    if (reply.kind === "success") return true;
    if (reply.kind === "failure" && reply.code !== 1002) ToastUtil.showToast(reply.message);
    return false;
  }

  refreshProgress(): void {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    this.notifyListeners();
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.resetPages();
      void this.loadVideoList().finally(() => {
        // A reload that got no answer (offline) still takes the veil down.
        if (this.isRefreshing) {
          this.isRefreshing = false;
          this.notifyListeners();
        }
      });
    }, 1000);
  }

  /** After a deletion: the first page again, nothing selected. */
  async reloadAfterDelete(): Promise<void> {
    this.resetPages();
    this.updateSelectAllStatus(false);
    await this.loadVideoList();
  }

  updateWorksEditingState(flag: boolean): void {
    this.isEditing = flag;
    this.notifyListeners();
  }

  updateSelectAllStatus(flag: boolean): void {
    this.isSelectAll = flag;
    if (flag) this.selectAllBeans();
    else this.deselectAllBeans();
  }

  selectAllBeans(): void {
    this.selectedIds = this.records.filter((r) => r.status === AiVideoStatus.done).map((r) => r.id);
    this.notifyListeners();
  }

  deselectAllBeans(): void {
    this.selectedIds = [];
    this.notifyListeners();
  }

  updateSelectedVideoIdsWith(id: number): void {
    this.selectedIds = this.selectedIds.includes(id)
      ? this.selectedIds.filter((x) => x !== id)
      : [...this.selectedIds, id];
    this.notifyListeners();
  }

  /** The selected records still listed, in selection order. */
  get selectedRecords(): AiVideoGenerationTaskModel[] {
    return this.selectedIds.flatMap((id) => {
      const record = this.records.find((r) => r.id === id);
      return record ? [record] : [];
    });
  }

  override dispose(): void {
    this.cancelToken.cancel();
    super.dispose();
  }
}
