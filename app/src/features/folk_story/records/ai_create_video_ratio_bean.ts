import type { JsonMap } from "@core/util/json";
import { optionMap, optText, optWhole } from "./option_json";

/** A video ratio such as "9:16"; its id is sent as "scale_id". */
export class AiCreateVideoRatioBean {
  constructor(
    readonly id?: number,
    readonly scale?: string,
  ) {}

  static fromJson(value: unknown): AiCreateVideoRatioBean {
    const m = optionMap(value);
    return new AiCreateVideoRatioBean(optWhole(m, "id"), optText(m, "scale"));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, scale: this.scale ?? null };
  }
}
