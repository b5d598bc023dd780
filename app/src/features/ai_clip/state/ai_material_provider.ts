import { BaseProvider } from "@core/base/base_provider";
import type { RefreshController } from "@core/base/refresh_controller";
import type { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { type ApiReply, HttpUtils } from "@core/net/http_utils";
import { showToast, ToastUtil } from "@core/util/toast_util";
import { AiCartoonBgmLocalBean } from "@data/ai_cartoon_bgm_local_bean";
import { itemsOf } from "@ui/ai_settings/ai_settings_mixin";
import { readRecords } from "@ui/ai_settings/read_records";
import { AiMaterialItemBean, type MaterialPack } from "../records/ai_material_item_bean";
import {
  AiMaterialCategoryType,
  AiMaterialType,
  type AiShowListItemBean,
} from "../records/ai_material_type";

/** At most this many cloud packs go into one clip. */
export const maxClipMaterials = 5;

const pageSize = 10;

/**
 * Merges a page into `list`: a short last page loaded before is dropped first, since this reply
 * holds it again. Answers the page to ask for next: the next one only after a full page.
 */
export function addElementsByRemovingLast<T>(
  list: T[],
  items: readonly T[],
  size: number,
  page: number,
): number {
  list.splice((page - 1) * size);
  list.push(...items);
  return items.length === size ? page + 1 : page;
}

/** The records of a list reply; an unreadable or failed one ends the pull as failed. */
function listOf<T>(
  reply: ApiReply,
  fromJson: (json: unknown) => T,
  controller: RefreshController,
  isRefresh: boolean,
): T[] | undefined {
  if (reply.kind === "cancelled") return undefined;
  const fail = () => (isRefresh ? controller.refreshFailed() : controller.loadFailed());
  if (reply.kind === "failure") {
    fail();
    ToastUtil.showToast(reply.message);
    return undefined;
  }
  const items = readRecords(reply, (data) => itemsOf(data).map(fromJson));
  if (!items) fail();
  return items;
}

function finish(controller: RefreshController, isRefresh: boolean, count: number): void {
  if (isRefresh) controller.refreshCompleted({ resetFooterState: true });
  else if (count % pageSize !== 0) controller.loadNoData();
  else controller.loadComplete();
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
  page = 1;
  aiMaterialItemBeans: AiMaterialItemBean[] = [];
  /** A whole pack of the show kind; -1: none. */
  materialPackId = -1;
  selectedShowListItemBeans: AiShowListItemBean[] = [];
  minePage = 1;
  mineMaterialItemBeans: AiCartoonBgmLocalBean[] = [];
  selectedMineMaterialItemBeans: AiCartoonBgmLocalBean[] = [];
  openingPage = 1;
  openingMaterialItemBeans: AiCartoonBgmLocalBean[] = [];
  selectedOpeningMaterialItemBeans: AiCartoonBgmLocalBean[] = [];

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

  updateAiMaterialItemBeans(list: AiMaterialItemBean[]): void {
    this.aiMaterialItemBeans = list;
    this.notifyListeners();
  }

  updateSelectedShowListItemBeans(list: AiShowListItemBean[]): void {
    this.selectedShowListItemBeans = list;
    this.notifyListeners();
  }

  updateMineMaterialItemBeans(list: AiCartoonBgmLocalBean[]): void {
    this.mineMaterialItemBeans = list;
    this.notifyListeners();
  }

  updateSelectedMineMaterialItemBeans(list: AiCartoonBgmLocalBean[]): void {
    this.selectedMineMaterialItemBeans = list;
    this.notifyListeners();
  }

  updateOpeningMaterialItemBeans(list: AiCartoonBgmLocalBean[]): void {
    this.openingMaterialItemBeans = list;
    this.notifyListeners();
  }

  updateSelectedOpeningMaterialItemBeans(list: AiCartoonBgmLocalBean[]): void {
    this.selectedOpeningMaterialItemBeans = list;
    this.notifyListeners();
  }

  /** One page of the cloud categories for the ratio `scale`; a refresh starts from page 1. */
  async aiMaterialsList(
    cancelToken: CancelToken,
    controller: RefreshController,
    isRefresh: boolean,
    scale: number,
  ): Promise<void> {
    if (isRefresh) this.resetClipPage();
    const reply = await HttpUtils.send(
      Method.get,
      "MultiMedia/getMaterialCateWithPackList",
      { page: this.page, pageSize, scale, type: this.materialType },
      { showLoading: true, cancelToken },
    );
    const items = listOf(reply, AiMaterialItemBean.fromJson, controller, isRefresh);
    if (!items) return;
    const list = [...this.aiMaterialItemBeans];
    this.page = addElementsByRemovingLast(list, items, pageSize, this.page);
    this.updateAiMaterialItemBeans(list);
    finish(controller, isRefresh, items.length);
  }

  /**
   * The user's own videos, for clips or for openings: one page of 100 holds them all, so a
   * load-more has nothing further to ask for.
   */
  async aiMineMaterialsList(
    controller: RefreshController,
    isRefresh: boolean,
    { isOpening = false } = {},
  ): Promise<void> {
    if (!isRefresh) {
      controller.loadNoData();
      return;
    }
    if (isOpening) this.resetOpeningPage();
    else this.resetMinePage();
    const reply = await HttpUtils.send(Method.get, "Material/getSelfMaterial", {
      page: 1,
      size: 100,
      type: "video",
    });
    const items = listOf(reply, AiCartoonBgmLocalBean.fromJson, controller, true);
    if (!items) return;
    finish(controller, true, items.length);
    if (isOpening) this.updateOpeningMaterialItemBeans(items);
    else this.updateMineMaterialItemBeans(items);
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

  changeFoldStatsAtIndex(index: number): void {
    const copies = this.aiMaterialItemBeans.map((c) => c.copyWith());
    const target = copies[index];
    if (target) target.folde = !target.folde;
    this.updateAiMaterialItemBeans(copies);
  }

  resetClipPage(): void {
    this.page = 1;
    this.aiMaterialItemBeans.length = 0;
  }

  resetMinePage(): void {
    this.minePage = 1;
    this.mineMaterialItemBeans.length = 0;
  }

  resetOpeningPage(): void {
    this.openingPage = 1;
    this.openingMaterialItemBeans.length = 0;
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
