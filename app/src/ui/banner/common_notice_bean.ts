import { isMap, type JsonMap } from "@core/util/json";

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
    if (!isMap(json)) return new CommonNoticeBean();
    const { id, icon, type, content } = json;
    return new CommonNoticeBean(
      typeof id === "number" ? id : undefined,
      typeof icon === "string" ? icon : undefined,
      typeof type === "number" && Number.isInteger(type) ? type : undefined,
      typeof content === "string" ? content : undefined,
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
