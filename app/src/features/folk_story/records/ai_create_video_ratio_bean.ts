import { type JsonMap, loose, mapOrEmpty, textOr, wholeOr } from "@core/util/json";

/** A video ratio such as "9:16"; its id is sent as "scale_id". */
export class AiCreateVideoRatioBean {
  constructor(
    readonly id?: number,
    readonly scale?: string,
  ) {}

  static fromJson(value: unknown): AiCreateVideoRatioBean {
    const m = mapOrEmpty(value);
    return new AiCreateVideoRatioBean(
      wholeOr(m, "id", undefined, loose),
      textOr(m, "scale", undefined, loose),
    );
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, scale: this.scale ?? null };
  }
}
