/*
 * Turns a picture style and its example pictures into typed records and back. A field that is
 * missing or of the wrong kind is read as absent and written as null.
 */
import { type JsonMap, loose, mapOrEmpty, numberOr, recordsOr, textOr } from "@core/util/json";
import { listJson } from "./option_json";

/** One example picture of a picture style, and its ratio. */
export class Case {
  constructor(
    readonly url?: string,
    readonly ratio?: string,
  ) {}

  static fromJson(value: unknown): Case {
    const m = mapOrEmpty(value);
    return new Case(textOr(m, "url", undefined, loose), textOr(m, "ratio", undefined, loose));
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

  /**
   * Absent cases stay undefined. An element that is no map still takes its place: [{ url: "a",
   * ratio: "9:16" }, "x"] gives two cases, the second empty.
   */
  static fromJson(value: unknown): AICreatePictureStyleBean {
    const m = mapOrEmpty(value);
    return new AICreatePictureStyleBean(
      numberOr(m, "id", undefined, loose),
      textOr(m, "title", undefined, loose),
      textOr(m, "url", undefined, loose),
      recordsOr(m, "cases", Case.fromJson, undefined, loose),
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
