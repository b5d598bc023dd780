import { type JsonMap, loose, mapOrEmpty, numberOr, textOr, wholeOr } from "@core/util/json";

/** One announcement line; every field may be absent. */
export class CommonNoticeBean {
  constructor(
    readonly id?: number,
    readonly icon?: string,
    readonly type?: number,
    readonly content?: string,
  ) {}

  /** Anything but a JSON object gives an empty notice; a key of another type is left empty. */
  static fromJson(json: unknown): CommonNoticeBean {
    const m = mapOrEmpty(json);
    return new CommonNoticeBean(
      numberOr(m, "id", undefined, loose),
      textOr(m, "icon", undefined, loose),
      wholeOr(m, "type", undefined, loose),
      textOr(m, "content", undefined, loose),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      icon: this.icon ?? null,
      type: this.type ?? null,
      content: this.content ?? null,
    };
  }
}
