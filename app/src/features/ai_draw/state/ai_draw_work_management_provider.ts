import { BaseProvider } from "@core/base/base_provider";
import { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { KaListExt } from "@core/util/ka_list_ext";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { AiDrawImgDetailsBean } from "../records/ai_draw_img_details_bean";

const pageSize = 10;

/** Finished and failed works may be chosen; one still drawing may not. */
function isSelectable(work: AiDrawImgDetailsBean): boolean {
  return work.status === 3 || work.status === 4;
}

/** The user's drawn works, page by page; made fresh for every screen that lists them. */
export class AiDrawWorkManagementProvider extends BaseProvider {
  pictureBeans: readonly AiDrawImgDetailsBean[] = [];
  page = 1;
  readonly size = pageSize;
  loadCount = 0;
  isRefreshing = false;
  isEditing = false;
  isSelectAll = false;
  /**
   * The chosen works by id, in the order chosen: a reload that moves the list never moves the
   * selection onto other works.
   */
  selectedIds: readonly number[] = [];
  /** Every entry of the pages, an unreadable one as null: the pages count it, the list leaves it out. */
  private entries: (AiDrawImgDetailsBean | null)[] = [];
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly cancelToken = new CancelToken();

  async loadPictureList(): Promise<void> {
    debugLog("====page===>  ", this.page);
    const requested = this.page;
    const reply = await HttpUtils.send(
      Method.get,
      "PavrelImage/allpictures",
      { page: requested, size: this.size },
      { cancelToken: this.cancelToken },
    );
    if (reply.kind === "cancelled") return;
    this.loadCount += 1;
    this.isRefreshing = false;
    if (reply.kind === "failure") {
      this.notifyListeners();
      if (reply.code !== 1002 && this.isAlive) showToast(reply.message);
      return;
    }
    const data = reply.envelope.data;
    const raw = isMap(data) && Array.isArray(data.items) ? data.items : [];
    const fresh = raw.map((item) => {
      try {
        return AiDrawImgDetailsBean.fromJson(item);
      } catch (error) {
        debugLog("绘画记录解析失败", String(error));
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
    this.pictureBeans = merged.filter((b): b is AiDrawImgDetailsBean => b !== null);
    this.dropGoneSelections();
    this.notifyListeners();
  }

  /** The last page came back full: another may follow. */
  hasMore = true;

  resetPages(): void {
    this.page = 1;
    this.hasMore = true;
    this.entries = [];
    this.pictureBeans = [];
  }

  refreshProgress(): void {
    this.isRefreshing = true;
    this.notifyListeners();
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.resetPages();
      void this.loadPictureList();
    }, 1000);
  }

  /** Works that left the list, or went back to generating, are no longer chosen. */
  private dropGoneSelections(): void {
    const selectable = new Set(this.pictureBeans.filter(isSelectable).map((b) => b.id));
    if (this.selectedIds.every((id) => selectable.has(id))) return;
    this.selectedIds = this.selectedIds.filter((id) => selectable.has(id));
  }

  updateWorksEditingState(value: boolean): void {
    this.isEditing = value;
    this.notifyListeners();
  }

  updateSelectAllStatus(value: boolean): void {
    this.isSelectAll = value;
    if (value) this.selectAllBeans();
    else this.deselectAllBeans();
  }

  /** Every finished work, in list order. */
  selectAllBeans(): void {
    const ids = this.pictureBeans.filter((b) => b.status === 3).map((b) => b.id);
    this.selectedIds = [...new Set(ids)];
    this.notifyListeners();
  }

  deselectAllBeans(): void {
    this.selectedIds = [];
    this.notifyListeners();
  }

  /** Toggles one work; a generating work cannot be chosen. */
  toggleSelected(work: AiDrawImgDetailsBean): void {
    if (this.selectedIds.includes(work.id)) {
      this.selectedIds = this.selectedIds.filter((id) => id !== work.id);
    } else {
      if (!isSelectable(work)) return;
      this.selectedIds = [...this.selectedIds, work.id];
    }
    this.notifyListeners();
  }

  /** The chosen works as they are now listed, in the order chosen. */
  get selectedBeans(): AiDrawImgDetailsBean[] {
    const byId = new Map(this.pictureBeans.map((b) => [b.id, b]));
    return this.selectedIds.flatMap((id) => byId.get(id) ?? []);
  }

  /** `onDeleted` runs once the server deleted them (the caller reloads); a failure shows its message. */
  async deletePictures(ids: readonly number[], onDeleted: () => void): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "PavrelImage/deleteOrders",
      { ids: ids.join(",") },
      { showLoading: true },
    );
    if (reply.kind === "cancelled") return;
    if (reply.kind === "failure") {
      showToast(reply.message);
      return;
    }
    onDeleted();
  }

  override dispose(): void {
    clearTimeout(this.refreshTimer);
    this.cancelToken.cancel();
    super.dispose();
  }
}
