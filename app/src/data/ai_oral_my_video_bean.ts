/*
 * Turns one server record of an uploaded video into a read-only object and back into a map under
 * the server's key names. Reading goes key by key, and a required key that does not read throws,
 * so no half-filled object comes out.
 */
import { asMap, type JsonMap, loose, reqInt, reqString, textOr } from "@core/util/json";
import { dateText, reqDate, reqDateTime } from "@core/util/json_dates";

/** One uploaded video material of the user (an own material of type "video"). */
export class AiOralMyVideoBean {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly text: unknown,
    /** "" when the server rejected the video. */
    readonly url: string,
    readonly urlDelete: number,
    readonly remark: string | null,
    readonly date: Date,
    readonly isDelete: number,
    readonly updatedAt: Date,
    readonly createdAt: Date,
    readonly name: string,
    readonly userId: number,
    readonly cover: string,
    readonly duration: string,
    /** 1: still under review, not usable yet. */
    readonly status: number,
    readonly isRisk: number,
  ) {}

  /**
   * Uses no `this`, so it can be passed as a bare function, for example to a list reader. The
   * arguments are matched by position: swapping neighbours of one type, such as "updated_at" and
   * "created_at", would still compile.
   */
  static fromJson(value: unknown): AiOralMyVideoBean {
    const map = asMap(value, "material");
    return new AiOralMyVideoBean(
      reqInt(map, "id"),
      reqString(map, "type"),
      map.text,
      reqString(map, "url"),
      reqInt(map, "url_delete"),
      textOr(map, "remark", null, loose),
      reqDate(map, "date"),
      reqInt(map, "is_delete"),
      reqDateTime(map, "updated_at"),
      reqDateTime(map, "created_at"),
      reqString(map, "name"),
      reqInt(map, "user_id"),
      textOr(map, "cover", "", loose),
      reqString(map, "duration"),
      reqInt(map, "status"),
      reqInt(map, "is_risk"),
    );
  }

  /**
   * "date" keeps only the day: "2024-03-05 10:20:30" is written as "2024-03-05". The other two
   * times go out in full as ISO texts.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      text: this.text,
      url: this.url,
      url_delete: this.urlDelete,
      remark: this.remark,
      date: dateText(this.date),
      is_delete: this.isDelete,
      updated_at: this.updatedAt.toISOString(),
      created_at: this.createdAt.toISOString(),
      name: this.name,
      user_id: this.userId,
      cover: this.cover,
      duration: this.duration,
      status: this.status,
      is_risk: this.isRisk,
    };
  }
}
