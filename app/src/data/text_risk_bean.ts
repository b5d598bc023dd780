import { asMap, boolOr, isMap, type JsonMap, loose, textOr, textsOr } from "@core/util/json";

/** The result of the text risk check; a key missing or of another type takes its default. */
export class TextRiskBean {
  constructor(
    readonly isRisk: boolean = false,
    readonly labelName: readonly string[] = [],
    readonly markContent: string = "",
  ) {}

  static fromJson(value: unknown): TextRiskBean {
    const map = asMap(value);
    return new TextRiskBean(
      boolOr(map, "isRisk", false, loose),
      textsOr(map, "labelName", [], loose),
      textOr(map, "markContent", "", loose),
    );
  }

  toJson(): JsonMap {
    return { isRisk: this.isRisk, labelName: [...this.labelName], markContent: this.markContent };
  }

  /** The one body every checking feature sends to "risk/textRisk" (all four values texts). */
  static requestBody(content: string): JsonMap {
    return { type: "3", needMark: "2", labelType: "499001", content };
  }

  /**
   * The result of a reply taken whole (`forceData`): status 200 means no prohibited word,
   * -1 that some were found; any other reply is not a result.
   */
  static fromReply(envelope: JsonMap): TextRiskBean | undefined {
    const status = envelope.status;
    if (status !== 200 && status !== -1) return undefined;
    const data = envelope.data;
    return isMap(data) ? TextRiskBean.fromJson(data) : new TextRiskBean();
  }
}
