import { isMap, type JsonMap, loose, mapOrEmpty, wholeOr } from "@core/util/json";

/** One usage guide. Jump types: 1 in-app web page, 3 tutorial video pop-up, 4 system browser. */
export class GuidePopBean {
  constructor(
    readonly jumpType?: number,
    readonly url: string = "",
    readonly isread?: number,
    readonly id?: number,
  ) {}

  /**
   * From the reply's "data": the jump type of "items", or of the first "com_pr" entry when
   * "items" has none; the address is the first of "items"."jump_to".
   */
  static fromJson(data: unknown): GuidePopBean {
    const m = mapOrEmpty(data);
    const items = isMap(m.items) ? m.items : undefined;
    if (!items) return new GuidePopBean();
    const comPr = Array.isArray(m.com_pr) ? m.com_pr[0] : undefined;
    const jumpType =
      wholeOr(items, "jump_to_position", undefined, loose) ??
      wholeOr(mapOrEmpty(comPr), "type", undefined, loose);
    const jumpTo = Array.isArray(items.jump_to) ? items.jump_to[0] : undefined;
    return new GuidePopBean(
      jumpType,
      typeof jumpTo === "string" ? jumpTo : "",
      wholeOr(items, "is_read", undefined, loose),
      wholeOr(items, "id", undefined, loose),
    );
  }

  toJson(): JsonMap {
    return {
      jump_type: this.jumpType ?? null,
      url: this.url,
      isread: this.isread ?? null,
      id: this.id ?? null,
    };
  }
}
