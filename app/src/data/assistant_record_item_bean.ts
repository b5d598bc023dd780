import { asMap, type JsonMap, reqString } from "@core/util/json";
import { reqDateTime } from "@core/util/json_dates";

/** One question to a writing assistant with its answer, as "creator/chatlist" lists it. */
export class AssistantRecordItemBean {
  constructor(
    /** The record's id: deletes and exports name it. */
    readonly token: string,
    readonly sketch: string,
    readonly answer: string,
    readonly createTime: Date,
    readonly answerStartTime: Date,
    readonly answerEndTime: Date,
  ) {}

  /** Every key is required; a time that does not read as one fails the record. */
  static fromJson(json: unknown): AssistantRecordItemBean {
    const m = asMap(json, "record");
    return new AssistantRecordItemBean(
      reqString(m, "token"),
      reqString(m, "sketch"),
      reqString(m, "answer"),
      reqDateTime(m, "create_time"),
      reqDateTime(m, "answer_start_time"),
      reqDateTime(m, "answer_end_time"),
    );
  }

  /** The times go under keys of their own, as ISO-8601 texts. */
  toJson(): JsonMap {
    return {
      token: this.token,
      sketch: this.sketch,
      answer: this.answer,
      createTime: this.createTime.toISOString(),
      answerStartTime: this.answerStartTime.toISOString(),
      answerEndTime: this.answerEndTime.toISOString(),
    };
  }
}
