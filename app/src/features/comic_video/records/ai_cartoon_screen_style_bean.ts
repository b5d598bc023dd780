/*
 * Reads a picture style and its example pictures from JSON, and writes them back under the same
 * keys. The style's reader hands each entry of "cases" to the example's own reader, so both shapes
 * are checked in one pass.
 */
import { asMap, type JsonMap, reqInt, reqRecords, reqString } from "@core/util/json";

/** One example picture of a picture style. */
export class Case {
  constructor(
    readonly url: string,
    /** "9:16" and the like. */
    readonly ratio: string,
  ) {}

  /**
   * Passed on as a bare function by the style's fromJson, so it must not use "this".
   */
  static fromJson(json: unknown): Case {
    const m = asMap(json, "case");
    return new Case(reqString(m, "url"), reqString(m, "ratio"));
  }
}

/** One picture style; its id is sent as "image_style". */
export class AiCartoonScreenStyleBean {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly url: string,
    readonly cases: readonly Case[],
  ) {}

  static fromJson(json: unknown): AiCartoonScreenStyleBean {
    const m = asMap(json, "screen style");
    return new AiCartoonScreenStyleBean(
      reqInt(m, "id"),
      reqString(m, "title"),
      reqString(m, "url"),
      reqRecords(m, "cases", Case.fromJson),
    );
  }

  /**
   * The examples have no toJson of their own, so a field added to Case must be added to this
   * mapping too.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      url: this.url,
      cases: this.cases.map((c) => ({ url: c.url, ratio: c.ratio })),
    };
  }
}
