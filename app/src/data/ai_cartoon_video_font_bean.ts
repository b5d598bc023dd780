/*
 * Reads one subtitle font from JSON, throwing when a required key is missing, and writes the same
 * three keys back, so the result can be read again.
 */
import { asMap, type JsonMap, reqInt, reqString } from "@core/util/json";

/** One subtitle font; "url" is a preview picture of it. */
export class AiCartoonVideoFontBean {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): AiCartoonVideoFontBean {
    const m = asMap(json, "font");
    return new AiCartoonVideoFontBean(reqInt(m, "id"), reqString(m, "title"), reqString(m, "url"));
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, url: this.url };
  }
}
