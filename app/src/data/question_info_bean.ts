import { asMap, JsonDecodeError, type JsonMap, reqInt, reqString } from "@core/util/json";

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
    const copywriting = m.copywriting;
    if (copywriting !== undefined && copywriting !== null && typeof copywriting !== "string")
      throw new JsonDecodeError('"copywriting" is not a text');
    const needIntegral = m.need_integral;
    if (needIntegral !== undefined && needIntegral !== null && typeof needIntegral !== "number")
      throw new JsonDecodeError('"need_integral" is not a number');
    return new QuestionInfoBean(
      reqInt(m, "is_money"),
      reqString(m, "token"),
      copywriting ?? null,
      needIntegral === undefined || needIntegral === null ? null : Math.trunc(needIntegral),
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
