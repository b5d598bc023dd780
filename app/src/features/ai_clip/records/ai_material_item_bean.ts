import {
  asMap,
  boolOr,
  type JsonMap,
  reqInt,
  reqRecords,
  reqString,
  textFormOr,
} from "@core/util/json";
import { reqDateTime } from "@core/util/json_dates";

/** One cloud material pack: what the user picks on the materials page. */
export class MaterialPack {
  constructor(
    readonly id: number,
    readonly materialCateId: number,
    readonly materialName: string,
    readonly desc: string,
    readonly coverUrl: string,
    /** Kept as the server sent it and written back unchanged. */
    readonly otherConfig: unknown,
    /** Shown after "云端时长"; a number arrives as its decimal text. */
    readonly duration: string,
    readonly sort: number,
    readonly status: number,
    readonly isDelete: number,
    readonly adminId: number,
    readonly createAt: Date,
    readonly updateAt: Date,
  ) {}

  static fromJson(json: unknown): MaterialPack {
    const m = asMap(json, "material pack");
    return new MaterialPack(
      reqInt(m, "id"),
      reqInt(m, "material_cate_id"),
      reqString(m, "material_name"),
      reqString(m, "desc"),
      reqString(m, "cover_url"),
      m.other_config,
      textFormOr(m, "duration", ""),
      reqInt(m, "sort"),
      reqInt(m, "status"),
      reqInt(m, "is_delete"),
      reqInt(m, "admin_id"),
      reqDateTime(m, "create_at"),
      reqDateTime(m, "update_at"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      material_cate_id: this.materialCateId,
      material_name: this.materialName,
      desc: this.desc,
      cover_url: this.coverUrl,
      other_config: this.otherConfig,
      duration: this.duration,
      sort: this.sort,
      status: this.status,
      is_delete: this.isDelete,
      admin_id: this.adminId,
      create_at: this.createAt.toISOString(),
      update_at: this.updateAt.toISOString(),
    };
  }
}

/** One cloud material category with its packs. */
export class AiMaterialItemBean {
  constructor(
    readonly id: number,
    readonly cateName: string,
    readonly desc: string,
    readonly sort: number,
    readonly type: number,
    readonly status: number,
    readonly isDelete: number,
    readonly adminId: number,
    /** The packs show folded; a category without the key starts folded. */
    readonly folde: boolean,
    readonly createAt: Date,
    readonly updateAt: Date,
    readonly materialPack: MaterialPack[],
  ) {}

  static fromJson(json: unknown): AiMaterialItemBean {
    const m = asMap(json, "material category");
    return new AiMaterialItemBean(
      reqInt(m, "id"),
      reqString(m, "cate_name"),
      reqString(m, "desc"),
      reqInt(m, "sort"),
      reqInt(m, "type"),
      reqInt(m, "status"),
      reqInt(m, "is_delete"),
      reqInt(m, "admin_id"),
      boolOr(m, "folde", true),
      reqDateTime(m, "create_at"),
      reqDateTime(m, "update_at"),
      reqRecords(m, "material_pack", MaterialPack.fromJson),
    );
  }

  /** The fold flag is the page's, not the server's: it is not written back. */
  toJson(): JsonMap {
    return {
      id: this.id,
      cate_name: this.cateName,
      desc: this.desc,
      sort: this.sort,
      type: this.type,
      status: this.status,
      is_delete: this.isDelete,
      admin_id: this.adminId,
      create_at: this.createAt.toISOString(),
      update_at: this.updateAt.toISOString(),
      material_pack: this.materialPack.map((pack) => pack.toJson()),
    };
  }
}
