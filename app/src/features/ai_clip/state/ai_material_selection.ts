import { isMap } from "@core/util/json";
import { KaStringUtils } from "@core/util/ka_string_utils";
import type { AiCartoonBgmLocalBean } from "@data/ai_cartoon_bgm_local_bean";
import { AiMaterialOpeningType, AiMaterialType } from "../records/ai_material_type";
import type { AiClipOpeningProvider } from "./ai_clip_opening_provider";
import type { AiMaterialProvider } from "./ai_material_provider";

/** An own video's title; one without a name reads "我的素材". */
export function mineMaterialName(bean: AiCartoonBgmLocalBean): string {
  return typeof bean.name === "string" && bean.name !== "" ? bean.name : "我的素材";
}

/** One picked material as the "混剪素材" section shows it. */
export interface PickedMaterial {
  id: number;
  name: string;
  cover: string;
}

/** The pick list that counts for the chosen kind, in the order of picking. */
export function pickedMaterials(materials: AiMaterialProvider): PickedMaterial[] {
  if (materials.materialType === AiMaterialType.mine)
    return materials.selectedMineMaterialItemBeans.map((b) => ({
      id: b.id,
      name: mineMaterialName(b),
      cover: b.cover,
    }));
  if (materials.materialType === AiMaterialType.clip)
    return materials.selectedClipMaterials.map((p) => ({
      id: p.id,
      name: p.materialName,
      cover: p.coverUrl,
    }));
  return [];
}

/** The names of the caption: spaces dropped, joined by "、", capped at 15 characters. */
export function pickedNamesCaption(names: readonly string[]): string {
  return KaStringUtils.subStringWithMaxLength(names.map((n) => n.replace(/\s/g, "")).join("、"));
}

/** Drops the picked item at `index` of the list that counts (a toggle by id). */
export function removePickedAt(materials: AiMaterialProvider, index: number): void {
  if (materials.materialType === AiMaterialType.mine) {
    const bean = materials.selectedMineMaterialItemBeans[index];
    if (bean) materials.updateSelectedMineMaterialItemBeansWithBean(bean);
    return;
  }
  const pack = materials.selectedClipMaterials[index];
  if (pack) materials.updateSelectedClipMaterialsWithMaterialBean(pack);
}

/** The "scale" of the shared video in a "video/parseShareUrl" reply; "" when it has none. */
export function ratioOfShareReply(data: unknown): string {
  if (!isMap(data)) return "";
  const info = data.video_info;
  return isMap(info) && typeof info.scale === "string" ? info.scale : "";
}

/** The tab of each page of the opening page. */
export const openingTypes = [AiMaterialOpeningType.cloud, AiMaterialOpeningType.mine] as const;

/** Shows the opening of `type`, dropping the pick of the other kind: an opening is one video. */
export function showOpeningType(
  opening: AiClipOpeningProvider,
  materials: AiMaterialProvider,
  type: AiMaterialOpeningType,
): void {
  if (type === AiMaterialOpeningType.mine) opening.selectedOpeningDetail = undefined;
  else materials.updateSelectedOpeningMaterialItemBeans([]);
  opening.updateOpeningType(type);
}

/** The opening a replica shows: its picture and label, and how its close icon drops it. */
export interface PickedOpening {
  cover: string;
  label: string;
  remove: () => void;
}

/**
 * The opening of the shown kind, if one is picked: a cloud opening reads "[混剪]" and its title,
 * an own video "[我的]" and its name.
 */
export function pickedOpening(
  opening: AiClipOpeningProvider,
  materials: AiMaterialProvider,
): PickedOpening | undefined {
  if (opening.openingType === AiMaterialOpeningType.cloud) {
    const detail = opening.selectedOpeningDetail;
    if (!detail) return undefined;
    return {
      cover: detail.coverUrl,
      label: `[混剪]${detail.videoTitle}`,
      remove: () => opening.updateSelectedOpeningDetail(undefined),
    };
  }
  const own = materials.selectedOpeningMaterialItemBeans[0];
  if (!own) return undefined;
  return {
    cover: own.cover,
    label: `[我的]${mineMaterialName(own)}`,
    remove: () => materials.updateSelectedOpeningMaterialItemBeans([]),
  };
}
