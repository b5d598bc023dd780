import { asMap, JsonDecodeError, type JsonMap, reqBool, reqString, textOr } from "@core/util/json";

/** An ISO-8601 date-time, a blank allowed for the "T"; anything else fails the read. */
export function parseDateTime(text: string): Date {
  const iso = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;
  if (!iso.test(text)) throw new JsonDecodeError(`"${text}" is not a date-time`);
  const date = new Date(text.replace(" ", "T"));
  if (Number.isNaN(date.getTime())) throw new JsonDecodeError(`"${text}" is not a date-time`);
  return date;
}

let nextKey = 1;

/** One item of the conversation: a question or an answer. */
export class AiChatItemBean {
  constructor(
    readonly contet: string,
    readonly isAnswer: boolean,
    readonly time: Date,
    /** The ticket of its question-and-answer record; "" when none. */
    readonly messageId: string,
    /** This item on screen, kept by its copies: streamed text finds its answer by it. */
    readonly key: number = nextKey++,
    /** Why an answer never came ("" for none): the bubble shows it instead of text. */
    readonly failure = "",
  ) {}

  static fromJson(json: unknown): AiChatItemBean {
    const m = asMap(json, "chat item");
    const time = textOr(m, "time", undefined);
    const id = textOr(m, "messageId", "");
    return new AiChatItemBean(
      reqString(m, "contet"),
      reqBool(m, "isAnswer"),
      time === undefined ? new Date() : parseDateTime(time),
      id,
    );
  }

  toJson(): JsonMap {
    return {
      contet: this.contet,
      isAnswer: this.isAnswer,
      time: this.time,
      messageId: this.messageId,
    };
  }

  copyWith(
    changes: Partial<Pick<AiChatItemBean, "contet" | "messageId" | "failure">> = {},
  ): AiChatItemBean {
    return new AiChatItemBean(
      changes.contet ?? this.contet,
      this.isAnswer,
      this.time,
      changes.messageId ?? this.messageId,
      this.key,
      changes.failure ?? this.failure,
    );
  }
}
