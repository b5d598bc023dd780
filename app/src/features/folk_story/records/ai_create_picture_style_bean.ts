import type { JsonMap } from "@core/util/json";
import { listJson, optionMap, optList, optNum, optText } from "./option_json";

/** One example picture of a picture style, and its ratio. */
export class Case {
  constructor(
    readonly url?: string,
    readonly ratio?: string,
  ) {}

  static fromJson(value: unknown): Case {
    const m = optionMap(value);
    return new Case(optText(m, "url"), optText(m, "ratio"));
  }

  toJson(): JsonMap {
    return { url: this.url ?? null, ratio: this.ratio ?? null };
  }
}

/** A picture style with its cover and examples; its id is sent as "image_style_id". */
export class AICreatePictureStyleBean {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly url?: string,
    readonly cases?: readonly Case[],
  ) {}

  static fromJson(value: unknown): AICreatePictureStyleBean {
    const m = optionMap(value);
    return new AICreatePictureStyleBean(
      optNum(m, "id"),
      optText(m, "title"),
      optText(m, "url"),
      optList(m, "cases", Case.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      url: this.url ?? null,
      cases: listJson(this.cases),
    };
  }
}
