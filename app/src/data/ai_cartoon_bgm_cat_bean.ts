import { asMap, JsonDecodeError, type JsonMap, reqInt, reqString } from "@core/util/json";

/**
 * A date and time as the server writes it ("2024-05-01 08:30:00" or ISO-8601); wider than
 * json_dates' reader, which takes no ISO form but our own.
 */
function reqDateTime(m: JsonMap, key: string): Date {
  const text = reqString(m, key);
  const date = new Date(text.includes("T") ? text : text.replace(" ", "T"));
  if (Number.isNaN(date.getTime())) throw new JsonDecodeError(`"${key}" is not a date`);
  return date;
}

/** One music category; its id is sent as "cate". */
export class AiCartoonBgmCatBean {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly sort: number,
    readonly status: number,
    readonly createAt: Date,
    readonly updateAt: string,
  ) {}

  static fromJson(json: unknown): AiCartoonBgmCatBean {
    const m = asMap(json, "bgm category");
    return new AiCartoonBgmCatBean(
      reqInt(m, "id"),
      reqString(m, "title"),
      reqInt(m, "sort"),
      reqInt(m, "status"),
      reqDateTime(m, "create_at"),
      reqString(m, "update_at"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      sort: this.sort,
      status: this.status,
      create_at: this.createAt.toISOString(),
      update_at: this.updateAt,
    };
  }
}
