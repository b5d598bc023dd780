/** Which kind of material a clip uses; the value is sent as "type". */
export enum AiMaterialType {
  clip = 1,
  show = 2,
  mine = 3,
}

/** A tab number as a kind: 1 clip, 2 show, anything else mine. */
export function aiMaterialTypeFromValue(value: number): AiMaterialType {
  if (value === AiMaterialType.clip) return AiMaterialType.clip;
  if (value === AiMaterialType.show) return AiMaterialType.show;
  return AiMaterialType.mine;
}

/** "单素材": one pack; "多素材": up to five. */
export enum AiMaterialCategoryType {
  single = "single",
  multi = "multi",
}

/** The opening page's two tabs: a cloud opening video or an own one. */
export enum AiMaterialOpeningType {
  cloud = "cloud",
  mine = "mine",
}

/** One item of the show list: its id and its video. */
export class AiShowListItemBean {
  constructor(
    readonly id: number,
    readonly videoUrl: string,
  ) {}
}
