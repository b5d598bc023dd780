import { type JsonMap, loose, textFormOr, textOr } from "@core/util/json";

/** Where a tapped notification leads, by its server number. */
export enum PushType {
  page = 1,
  internalWebView = 2,
  externalWebView = 3,
}

/** The payload of a notification. */
export class PushBean {
  constructor(
    /** The JSON value written as text, so 1 and "1" both give "1"; "null" when absent. */
    readonly jumpToType: string,
    /** The page's parameter, any JSON value. */
    readonly jumpToId: unknown,
    /** A route name of the app, or a web address. */
    readonly jumpToUrl: string,
  ) {}

  static fromJson(map: JsonMap): PushBean {
    return new PushBean(
      textFormOr(map, "jump_to_type", "null", { json: true }),
      "jump_to_id" in map ? map.jump_to_id : "",
      textOr(map, "jump_to_url", "", loose),
    );
  }

  toJson(): JsonMap {
    return {
      jump_to_type: this.jumpToType,
      jump_to_id: this.jumpToId,
      jump_to_url: this.jumpToUrl,
    };
  }

  /** The jump type, or undefined when "jump_to_type" is not a whole number: then nothing opens. */
  get pushType(): PushType | undefined {
    if (!/^[+-]?\d+$/.test(this.jumpToType.trim())) return undefined;
    const n = Number(this.jumpToType);
    if (n === PushType.internalWebView) return PushType.internalWebView;
    if (n === PushType.externalWebView) return PushType.externalWebView;
    return PushType.page;
  }
}
