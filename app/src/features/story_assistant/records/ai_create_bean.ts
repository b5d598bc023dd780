import { asMap, type JsonMap, reqInt, reqString } from "@core/util/json";
import { reqDateTime } from "@core/util/json_dates";

/** One story question with its answer, as "general/chatlist" and "general/info" give it. */
export class AiCreateBean {
  constructor(
    /** The record's id, and the parent of a follow-up asked from it. */
    readonly token: string,
    readonly sketch: string,
    readonly ask: string,
    readonly status: number,
    readonly answer: string,
    readonly createTime: Date,
    readonly answerStartTime: Date,
    readonly answerEndTime: Date,
  ) {}

  /** Every key is required; a time that does not read as one fails the record. */
  static fromJson(json: unknown): AiCreateBean {
    const m = asMap(json, "story record");
    return new AiCreateBean(
      reqString(m, "token"),
      reqString(m, "sketch"),
      reqString(m, "ask"),
      reqInt(m, "status"),
      reqString(m, "answer"),
      reqDateTime(m, "create_time"),
      reqDateTime(m, "answer_start_time"),
      reqDateTime(m, "answer_end_time"),
    );
  }

  /** The same keys; the times as ISO-8601 texts. */
  toJson(): JsonMap {
    return {
      token: this.token,
      sketch: this.sketch,
      ask: this.ask,
      status: this.status,
      answer: this.answer,
      create_time: this.createTime.toISOString(),
      answer_start_time: this.answerStartTime.toISOString(),
      answer_end_time: this.answerEndTime.toISOString(),
    };
  }
}
