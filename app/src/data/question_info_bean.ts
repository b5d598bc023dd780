import { asMap, intOr, type JsonMap, reqInt, reqString, textOr } from "@core/util/json";

/** The ticket of one question: its "token" names the answer stream and the stored record. */
export class QuestionInfoBean {
  constructor(
    readonly isMoney: number,
    readonly token: string,
    readonly copywriting: string | null,
    readonly needIntegral: number | null,
  ) {}

  static fromJson(json: unknown): QuestionInfoBean {
    const m = asMap(json);
    return new QuestionInfoBean(
      reqInt(m, "is_money"),
      reqString(m, "token"),
      textOr(m, "copywriting", null),
      intOr(m, "need_integral", null),
    );
  }

  toJson(): JsonMap {
    return {
      is_money: this.isMoney,
      token: this.token,
      copywriting: this.copywriting,
      need_integral: this.needIntegral,
    };
  }
}
