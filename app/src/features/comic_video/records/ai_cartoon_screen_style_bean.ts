import { asMap, JsonDecodeError, type JsonMap, reqInt, reqString } from "@core/util/json";

/** One example picture of a picture style. */
export class Case {
  constructor(
    readonly url: string,
    /** "9:16" and the like. */
    readonly ratio: string,
  ) {}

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
    if (!Array.isArray(m.cases)) throw new JsonDecodeError(`"cases" is not a list`);
    return new AiCartoonScreenStyleBean(
      reqInt(m, "id"),
      reqString(m, "title"),
      reqString(m, "url"),
      m.cases.map(Case.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      url: this.url,
      cases: this.cases.map((c) => ({ url: c.url, ratio: c.ratio })),
    };
  }
}
