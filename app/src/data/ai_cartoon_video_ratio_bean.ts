import { asMap, type JsonMap, reqInt, reqString } from "@core/util/json";

/** One video ratio; its id is sent as "template_id". */
export class AiCartoonVideoRatioBean {
  constructor(
    readonly id: number,
    /** Width and height with a colon: "9:16". */
    readonly scale: string,
  ) {}

  static fromJson(json: unknown): AiCartoonVideoRatioBean {
    const m = asMap(json, "ratio");
    return new AiCartoonVideoRatioBean(reqInt(m, "id"), reqString(m, "scale"));
  }

  toJson(): JsonMap {
    return { id: this.id, scale: this.scale };
  }
}
