import { asMap, JsonDecodeError, type JsonMap, optString } from "@core/util/json";

function reqWholeNumber(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new JsonDecodeError(`"${key}" is not an integer`);
  return v;
}

function reqText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new JsonDecodeError(`"${key}" is not a text`);
  return v;
}

function optBool(map: JsonMap, key: string): boolean | undefined {
  const v = map[key];
  return typeof v === "boolean" ? v : undefined;
}

/** The promotion menu sends its jump type as a number or as a numeric text. */
function promotionType(map: JsonMap): number {
  const v = map.jump_type;
  const parsed =
    typeof v === "number" ? v : typeof v === "string" && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isInteger(parsed)) throw new JsonDecodeError(`"jump_type" is not an integer`);
  return parsed;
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
      reqWholeNumber(m, "id"),
      reqText(m, "title"),
      reqText(m, "img_url"),
      reqText(m, "jump_url"),
      m.jump_param,
      reqWholeNumber(m, "type"),
      reqText(m, "des"),
      optBool(m, "isNew"),
      optString(m, "banner"),
      optString(m, "icon"),
      optBool(m, "fromChat") ?? false,
    );
  }

  static fromPromotionJson(json: unknown): SubFunction {
    const m = asMap(json, "promotion item");
    return new SubFunction(
      reqWholeNumber(m, "id"),
      reqText(m, "title"),
      optString(m, "img_url"),
      reqText(m, "jump_url"),
      m.jump_param,
      promotionType(m),
      optString(m, "des"),
      optBool(m, "isNew"),
      optString(m, "banner"),
      optString(m, "icon"),
      optBool(m, "fromChat") ?? false,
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
