import { asMap, type JsonMap, reqInt, reqString } from "@core/util/json";

/** A tab of the materials page. */
export class MineVideosCategoryBean {
  constructor(
    readonly title: string,
    readonly id: number,
  ) {}

  static fromJson(value: unknown): MineVideosCategoryBean {
    const map = asMap(value, "category");
    return new MineVideosCategoryBean(reqString(map, "title"), reqInt(map, "id"));
  }

  toJson(): JsonMap {
    return { title: this.title, id: this.id };
  }
}

/** The kind of a tab, by its server value. */
export enum MineVideoMaterialsPageType {
  mineMaterials = 1,
  oralVideoMaterials = 2,
}

export function pageTypeFromRawValue(value: number): MineVideoMaterialsPageType {
  return value === MineVideoMaterialsPageType.oralVideoMaterials
    ? MineVideoMaterialsPageType.oralVideoMaterials
    : MineVideoMaterialsPageType.mineMaterials;
}

/** What a material's cell shows. */
export enum MineAiCartoonVideoStatus {
  underReview = "underReview",
  success = "success",
  failed = "failed",
  recommented = "recommented",
}

export function displayStatusOf(status: number): MineAiCartoonVideoStatus {
  switch (status) {
    case 2:
      return MineAiCartoonVideoStatus.success;
    case 3:
      return MineAiCartoonVideoStatus.failed;
    case 4:
      return MineAiCartoonVideoStatus.recommented;
    default:
      return MineAiCartoonVideoStatus.underReview;
  }
}

/** The select-all toggle of the app bar, heard by every tab. */
export class MineVideosSelectAllNotification {
  constructor(readonly isSelectAll: boolean) {}

  toString(): string {
    return `MineVideosSelectAllNotification{isSelectAll: ${this.isSelectAll}}`;
  }
}
