import { BaseProvider } from "@core/base/base_provider";
import { CancelToken } from "@core/net/cancel_token";
import { HttpUtils } from "@core/net/http_utils";
import { KaListExt } from "@core/util/ka_list_ext";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { AiOralMyVideoBean } from "@data/ai_oral_my_video_bean";
import {
  displayStatusOf,
  MineAiCartoonVideoStatus,
  MineVideoMaterialsPageType,
} from "@features/account/records/mine_videos_category_bean";

/** A material can be chosen only where its cell shows a mark: not while it is under review. */
export function isSelectable(item: AiOralMyVideoBean): boolean {
  return displayStatusOf(item.status) !== MineAiCartoonVideoStatus.underReview;
}

/**
 * One tab of the materials page. The selection is kept by material id, in the order chosen,
 * so a reload can never move it onto other materials; a refresh clears it.
 */
export class MineVideoMaterialsSinglePageProvider extends BaseProvider {
  /** Replaced, never changed in place, so views that compare by identity see each change. */
  selectedIds: readonly number[] = [];
  page = 1;
  readonly size = 10;
  items: readonly AiOralMyVideoBean[] = [];
  private cancelToken = new CancelToken();
  /** Bumped by a refresh: a reply to an older load is stale and dropped. */
  private generation = 0;

  /** The chosen materials, in the order they were chosen. */
  get selectedItems(): AiOralMyVideoBean[] {
    const byId = new Map(this.items.map((item) => [item.id, item]));
    return this.selectedIds
      .map((id) => byId.get(id))
      .filter((item): item is AiOralMyVideoBean => item !== undefined);
  }

  isSelected(id: number): boolean {
    return this.selectedIds.includes(id);
  }

  loadVideoList(
    reset: boolean,
    type: MineVideoMaterialsPageType,
    callbacks: { onSuccess?: (hasMore: boolean) => void; onFailed?: () => void } = {},
  ): void {
    if (reset) this._resetPages();
    const generation = this.generation;
    const requested = this.page;
    HttpUtils.get(
      "Material/getSelfMaterial",
      {
        page: requested,
        size: this.size,
        type: "video",
        is_ai: 2,
        is_only_digital: type === MineVideoMaterialsPageType.mineMaterials ? 2 : 1,
      },
      (envelope) => {
        if (generation !== this.generation || !this.isAlive) return;
        let fresh: AiOralMyVideoBean[];
        try {
          const data = envelope.data;
          const list =
            data !== null && typeof data === "object" && !Array.isArray(data)
              ? (data as Record<string, unknown>).items
              : undefined;
          fresh = (Array.isArray(list) ? list : []).map((item) => AiOralMyVideoBean.fromJson(item));
        } catch (error) {
          debugLog("素材列表解析失败", error);
          showToast("数据解析错误！");
          callbacks.onFailed?.();
          return;
        }
        const merged = [...this.items];
        this.page = KaListExt.addElementsByRemovingLast(merged, fresh, {
          currentPage: requested,
          pageSize: this.size,
        });
        // Newer materials shift the pages: one already listed is not listed twice.
        const seen = new Set<number>();
        const unique: AiOralMyVideoBean[] = [];
        for (const item of merged) {
          if (seen.has(item.id)) continue;
          seen.add(item.id);
          unique.push(item);
        }
        this.items = unique;
        // A material that left the list (a replaced short page) leaves the selection too.
        const present = seen;
        if (this.selectedIds.some((id) => !present.has(id))) {
          this.selectedIds = this.selectedIds.filter((id) => present.has(id));
        }
        this.notifyListeners();
        callbacks.onSuccess?.(fresh.length > 0 && fresh.length % this.size === 0);
      },
      {
        cancelToken: this.cancelToken,
        fail: (_code, message) => {
          if (generation !== this.generation || !this.isAlive) return;
          showToast(message);
          callbacks.onFailed?.();
        },
      },
    );
  }

  /** Page 1 and no items; the selection goes with them, and replies still on the way are dropped. */
  _resetPages(): void {
    this.generation += 1;
    this.page = 1;
    this.items = [];
    this.selectedIds = [];
  }

  deleteVideos(ids: readonly number[], onDone: () => void): void {
    HttpUtils.post(
      "Material/deleteSelfMatrial",
      { id: ids.join(",") },
      {
        showLoading: true,
        success: () => onDone(),
        fail: (_code, message) => showToast(message),
      },
    );
  }

  updateSelectAllStatus(selectAll: boolean): void {
    if (selectAll) this.selectAllBeans();
    else this.deselectAllBeans();
  }

  selectAllBeans(): void {
    this.selectedIds = this.items.filter(isSelectable).map((item) => item.id);
    this.notifyListeners();
  }

  deselectAllBeans(): void {
    this.selectedIds = [];
    this.notifyListeners();
  }

  /** Adds or removes one material; one under review cannot be chosen. */
  toggleSelected(item: AiOralMyVideoBean): void {
    if (this.isSelected(item.id)) {
      this.selectedIds = this.selectedIds.filter((id) => id !== item.id);
    } else if (isSelectable(item)) {
      this.selectedIds = [...this.selectedIds, item.id];
    } else {
      return;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelToken.cancel();
    super.dispose();
  }
}
