import { BaseProvider } from "@core/base/base_provider";
import { HttpUtils } from "@core/net/http_utils";
import { PagedList } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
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
  readonly size = 10;
  private readonly selection = new Set<number>();
  private type = MineVideoMaterialsPageType.mineMaterials;
  private readonly list = new PagedList({
    url: "Material/getSelfMaterial",
    pageSize: this.size,
    sizeParam: "size",
    params: () => ({
      type: "video",
      is_ai: 2,
      is_only_digital: this.type === MineVideoMaterialsPageType.mineMaterials ? 2 : 1,
    }),
    entriesOf: (data) => (isMap(data) ? data.items : undefined),
    fromJson: AiOralMyVideoBean.fromJson,
    idOf: (item) => item.id,
  });

  get items(): readonly AiOralMyVideoBean[] {
    return this.list.items;
  }

  /** The page the next load asks for. */
  get page(): number {
    return this.list.page;
  }

  /** The chosen ids, in the order they were chosen. */
  get selectedIds(): ReadonlySet<number> {
    return this.selection;
  }

  /** The chosen materials, in the order they were chosen. */
  get selectedItems(): AiOralMyVideoBean[] {
    const byId = new Map(this.items.map((item) => [item.id, item]));
    return [...this.selection]
      .map((id) => byId.get(id))
      .filter((item): item is AiOralMyVideoBean => item !== undefined);
  }

  isSelected(id: number): boolean {
    return this.selection.has(id);
  }

  loadVideoList(
    reset: boolean,
    type: MineVideoMaterialsPageType,
    callbacks: { onSuccess?: (hasMore: boolean) => void; onFailed?: () => void } = {},
  ): void {
    if (reset) this._resetPages();
    this.type = type;
    void this.list.loadMore().then((outcome) => {
      if (!this.isAlive || outcome.kind === "dropped") return;
      if (outcome.kind === "failed") {
        showToast(outcome.message);
        callbacks.onFailed?.();
        return;
      }
      // A material that left the list (a replaced short page) leaves the selection too.
      if (this.selection.size > 0) {
        const present = new Set(this.items.map((item) => item.id));
        for (const id of this.selection) if (!present.has(id)) this.selection.delete(id);
      }
      this.notifyListeners();
      callbacks.onSuccess?.(outcome.hasMore);
    });
  }

  /** Page 1 and no items; the selection goes with them, and replies still on the way are dropped. */
  _resetPages(): void {
    this.list.reset();
    this.selection.clear();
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
    this.selection.clear();
    for (const item of this.items) if (isSelectable(item)) this.selection.add(item.id);
    this.notifyListeners();
  }

  deselectAllBeans(): void {
    this.selection.clear();
    this.notifyListeners();
  }

  /** Adds or removes one material; one under review cannot be chosen. */
  toggleSelected(item: AiOralMyVideoBean): void {
    if (this.selection.has(item.id)) this.selection.delete(item.id);
    else if (isSelectable(item)) this.selection.add(item.id);
    else return;
    this.notifyListeners();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
