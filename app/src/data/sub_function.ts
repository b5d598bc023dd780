import { asMap, boolOr, type JsonMap, loose, reqString, reqWhole, textOr } from "@core/util/json";

/** The promotion menu sends its jump type as a number or as a numeric text. */
function promotionType(map: JsonMap): number {
  const v = map.jump_type;
  const numeric = typeof v === "string" && /^-?\d+$/.test(v.trim());
  return reqWhole(numeric ? { jump_type: Number(v) } : map, "jump_type");
}

/**
 * One server-configured entry (banner, menu row, tile, tool card): a title, a picture and a
 * jump, either a route of the app (types 1 and 2) or a web page (type 4).
 */
export class SubFunction {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly imgUrl: string,
    /** Route name without its leading "/", or a web address for type 4. */
    readonly jumpUrl: string,
    readonly jumpParam: unknown,
    readonly type: number,
    readonly des: string,
    readonly isNew: boolean | undefined,
    readonly banner: string = "",
    readonly icon: string = "",
    readonly fromChat: boolean = false,
  ) {}

  static fromJson(json: unknown): SubFunction {
    const m = asMap(json, "sub function");
    return new SubFunction(
      reqWhole(m, "id"),
      reqString(m, "title"),
      reqString(m, "img_url"),
      reqString(m, "jump_url"),
      m.jump_param,
      reqWhole(m, "type"),
      reqString(m, "des"),
      boolOr(m, "isNew", undefined, loose),
      textOr(m, "banner", "", loose),
      textOr(m, "icon", "", loose),
      boolOr(m, "fromChat", false, loose),
    );
  }

  static fromPromotionJson(json: unknown): SubFunction {
    const m = asMap(json, "promotion item");
    return new SubFunction(
      reqWhole(m, "id"),
      reqString(m, "title"),
      textOr(m, "img_url", "", loose),
      reqString(m, "jump_url"),
      m.jump_param,
      promotionType(m),
      textOr(m, "des", "", loose),
      boolOr(m, "isNew", undefined, loose),
      textOr(m, "banner", "", loose),
      textOr(m, "icon", "", loose),
      boolOr(m, "fromChat", false, loose),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      img_url: this.imgUrl,
      jump_url: this.jumpUrl,
      jump_param: this.jumpParam ?? null,
      type: this.type,
      des: this.des,
      isNew: this.isNew ?? null,
      banner: this.banner,
      icon: this.icon,
      fromChat: this.fromChat,
    };
  }
}
