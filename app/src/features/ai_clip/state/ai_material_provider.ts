import { BaseProvider } from "@core/base/base_provider";
import type { RefreshController } from "@core/base/refresh_controller";
import { PagedList } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { AiCartoonBgmLocalBean } from "@data/ai_cartoon_bgm_local_bean";
import type { PickedAsset } from "@platform/file_picker";
import { itemsOf } from "@ui/ai_settings/ai_settings_mixin";
import { uploadOwnMaterial } from "@ui/media/own_material_upload";
import { AiMaterialItemBean, type MaterialPack } from "../records/ai_material_item_bean";
import {
  AiMaterialCategoryType,
  AiMaterialType,
  type AiShowListItemBean,
} from "../records/ai_material_type";

/** At most this many cloud packs go into one clip. */
export const maxClipMaterials = 5;

/** The user's own videos: one page of 100 holds them all, so a load-more has nothing to ask. */
function ownVideos(label: string): PagedList<AiCartoonBgmLocalBean> {
  return new PagedList({
    url: "Material/getSelfMaterial",
    pageSize: 100,
    sizeParam: "size",
    params: () => ({ type: "video" }),
    entriesOf: itemsOf,
    fromJson: AiCartoonBgmLocalBean.fromJson,
    idOf: (b) => b.id,
    label,
    lastPageOf: () => 1,
  });
}

/** Removes every item with `item`'s id when one is there, else appends it: the order of choosing stays. */
function toggledById<T extends { id: number }>(list: readonly T[], item: T): T[] {
  return list.some((x) => x.id === item.id)
    ? list.filter((x) => x.id !== item.id)
    : [...list, item];
}

/** The material choices of one AI clip page, shared by the material pages opened from it. */
export class AiMaterialProvider extends BaseProvider {
  materialType = AiMaterialType.clip;
  categoryType = AiMaterialCategoryType.single;
  selectedClipMaterials: MaterialPack[] = [];
  /** The ratio whose packs the categories list. */
  scale = 1;
  /** Cloud categories of packs, 10 a page, for `scale` and the material kind. */
  readonly categories = new PagedList<AiMaterialItemBean>({
    url: "MultiMedia/getMaterialCateWithPackList",
    pageSize: 10,
    sizeParam: "pageSize",
    params: () => ({ scale: this.scale, type: this.materialType }),
    entriesOf: itemsOf,
    fromJson: AiMaterialItemBean.fromJson,
    idOf: (c) => c.id,
    label: "混剪素材",
    showLoadingOnFirstPage: true,
  });
  /** Categories whose fold the user turned over, by id: the list's entries stay as read. */
  private readonly foldTurned = new Set<number>();
  /** A whole pack of the show kind; -1: none. */
  materialPackId = -1;
  selectedShowListItemBeans: AiShowListItemBean[] = [];
  readonly mineMaterials = ownVideos("我的素材");
  selectedMineMaterialItemBeans: AiCartoonBgmLocalBean[] = [];
  readonly openingMaterials = ownVideos("片头素材");
  selectedOpeningMaterialItemBeans: AiCartoonBgmLocalBean[] = [];

  constructor() {
    super();
    for (const list of [this.categories, this.mineMaterials, this.openingMaterials])
      list.addListener(() => this.notifyListeners());
  }

  get aiMaterialItemBeans(): readonly AiMaterialItemBean[] {
    return this.categories.items;
  }

  get mineMaterialItemBeans(): readonly AiCartoonBgmLocalBean[] {
    return this.mineMaterials.items;
  }

  get openingMaterialItemBeans(): readonly AiCartoonBgmLocalBean[] {
    return this.openingMaterials.items;
  }

  updateMaterialType(type: AiMaterialType): void {
    this.materialType = type;
    this.notifyListeners();
  }

  updateCategoryType(type: AiMaterialCategoryType): void {
    this.categoryType = type;
    this.notifyListeners();
  }

  updateSelectedClipMaterials(list: MaterialPack[]): void {
    this.selectedClipMaterials = list;
    this.notifyListeners();
  }

  updateSelectedShowListItemBeans(list: AiShowListItemBean[]): void {
    this.selectedShowListItemBeans = list;
    this.notifyListeners();
  }

  updateSelectedMineMaterialItemBeans(list: AiCartoonBgmLocalBean[]): void {
    this.selectedMineMaterialItemBeans = list;
    this.notifyListeners();
  }

  updateSelectedOpeningMaterialItemBeans(list: AiCartoonBgmLocalBean[]): void {
    this.selectedOpeningMaterialItemBeans = list;
    this.notifyListeners();
  }

  /** The packs of another ratio: the list starts over for it. */
  showScale(scale: number): void {
    if (scale === this.scale) return;
    this.scale = scale;
    this.resetClipPage();
  }

  isClipMaterialSelected(pack: MaterialPack): boolean {
    return this.selectedClipMaterials.some((p) => p.id === pack.id);
  }

  /** Toggles a pack by id, with no limit: the cell applies the limit and the mode. */
  updateSelectedClipMaterialsWithMaterialBean(pack: MaterialPack): void {
    const at = this.selectedClipMaterials.findIndex((p) => p.id === pack.id);
    this.updateSelectedClipMaterials(
      at >= 0
        ? this.selectedClipMaterials.filter((_, i) => i !== at)
        : [...this.selectedClipMaterials, pack],
    );
  }

  /**
   * A tap on a cloud pack: the other kinds of choice go first, even when the limit then refuses
   * the pack; "单素材" swaps the one chosen pack.
   */
  tapClipMaterial(pack: MaterialPack): void {
    this.materialPackId = -1;
    this.selectedShowListItemBeans = [];
    this.selectedMineMaterialItemBeans = [];
    const chosen = this.isClipMaterialSelected(pack);
    if (!chosen && this.selectedClipMaterials.length >= maxClipMaterials) {
      showToast("最多选择5个素材");
      this.notifyListeners();
    } else if (
      !chosen &&
      this.categoryType === AiMaterialCategoryType.single &&
      this.selectedClipMaterials.length > 0
    ) {
      this.updateSelectedClipMaterials([pack]);
    } else {
      this.updateSelectedClipMaterialsWithMaterialBean(pack);
    }
  }

  /** "单素材" keeps only the first chosen pack. */
  switchCategoryType(type: AiMaterialCategoryType): void {
    if (type === AiMaterialCategoryType.single)
      this.selectedClipMaterials = this.selectedClipMaterials.slice(0, 1);
    this.updateCategoryType(type);
  }

  checkMineMaterialItemBeanSelected(bean: AiCartoonBgmLocalBean): boolean {
    return this.selectedMineMaterialItemBeans.some((b) => b.id === bean.id);
  }

  updateSelectedMineMaterialItemBeansWithBean(bean: AiCartoonBgmLocalBean): void {
    this.updateSelectedMineMaterialItemBeans(toggledById(this.selectedMineMaterialItemBeans, bean));
  }

  checkOpeningMaterialItemBeanSelected(bean: AiCartoonBgmLocalBean): boolean {
    return this.selectedOpeningMaterialItemBeans.some((b) => b.id === bean.id);
  }

  /** The chosen opening stays chosen on a second tap; another one replaces it. */
  updateSelectedOpeningMaterialItemBeansWithBean(bean: AiCartoonBgmLocalBean): void {
    if (this.checkOpeningMaterialItemBeanSelected(bean)) this.notifyListeners();
    else this.updateSelectedOpeningMaterialItemBeans([bean]);
  }

  /** A tap on an own video: the cloud and show choices go first. A video without address is not taken. */
  tapMineMaterial(bean: AiCartoonBgmLocalBean, { isOpening = false } = {}): void {
    if (bean.url === "") return;
    this.materialPackId = -1;
    this.selectedClipMaterials = [];
    this.selectedShowListItemBeans = [];
    if (isOpening) this.updateSelectedOpeningMaterialItemBeansWithBean(bean);
    else this.updateSelectedMineMaterialItemBeansWithBean(bean);
  }

  checkShowItemBeanSelected(item: AiShowListItemBean): boolean {
    return this.selectedShowListItemBeans.some((b) => b.id === item.id);
  }

  updateSelectedShowListItemBeansWithBean(item: AiShowListItemBean): void {
    this.updateSelectedShowListItemBeans(toggledById(this.selectedShowListItemBeans, item));
  }

  isFolded(category: AiMaterialItemBean): boolean {
    return category.folde !== this.foldTurned.has(category.id);
  }

  changeFoldStatsAtIndex(index: number): void {
    const target = this.aiMaterialItemBeans[index];
    if (!target) return;
    if (!this.foldTurned.delete(target.id)) this.foldTurned.add(target.id);
    this.notifyListeners();
  }

  resetClipPage(): void {
    this.foldTurned.clear();
    this.categories.reset();
  }

  /** The own list for clip material starts from its first page next time. */
  resetMinePage(): void {
    this.mineMaterials.reset();
  }

  /** The own list for openings starts from its first page next time. */
  resetOpeningPage(): void {
    this.openingMaterials.reset();
  }

  override dispose(): void {
    for (const list of [this.categories, this.mineMaterials, this.openingMaterials]) list.dispose();
    super.dispose();
  }

  /**
   * One picked video into storage (with the upload's progress, cancelled when its page goes)
   * and saved as an own material under review; then the page's own list (the clip's or the
   * opening's: the controller is that list's) starts over. Nothing is listed after a failed step (its toast shown).
   */
  async uploadMaterial(
    asset: PickedAsset,
    controller: RefreshController,
    file: Blob,
  ): Promise<void> {
    const saved = await uploadOwnMaterial(asset, file, "video", { isAlive: () => this.isAlive });
    if (!saved) return;
    const { data, message } = saved;
    // An empty answer carries the server's word on the video (a review note).
    if (isMap(data) && Object.keys(data).length === 0 && typeof message === "string")
      showToast(message);
    if (!this.isAlive || controller.isDisposed) return;
    controller.requestRefresh();
  }

  /** Whether the chosen kind has something to clip from. */
  hasMaterials(): boolean {
    switch (this.materialType) {
      case AiMaterialType.clip:
        return this.selectedClipMaterials.length > 0;
      case AiMaterialType.show:
        return this.materialPackId !== -1;
      case AiMaterialType.mine:
        return this.selectedMineMaterialItemBeans.length > 0;
    }
  }
}
