/*
 * Converts a category between the server's snake_case JSON and a typed object. Reading demands all
 * ten fields, and a missing or mistyped one throws, so no half-filled category comes out.
 */
import { asMap, type JsonMap, reqString, reqWhole } from "@core/util/json";
import { reqDateTime } from "@core/util/json_dates";

/** One prompt category of the slicing home; only "id" and "title" are shown, the rest kept. */
export class SlicingItemBean {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly iconUrl: string,
    readonly sort: number,
    readonly status: number,
    readonly deleteTime: number,
    readonly desc: string,
    readonly type: string,
    readonly createAt: Date,
    readonly updateAt: string,
  ) {}

  static fromJson(json: unknown): SlicingItemBean {
    const m = asMap(json, "slicing category");
    // The arguments go by position, and sort, status and deleteTime are all numbers, so swapping
    // two of them would still compile.
    return new SlicingItemBean(
      reqWhole(m, "id"),
      reqString(m, "title"),
      reqString(m, "icon_url"),
      reqWhole(m, "sort"),
      reqWhole(m, "status"),
      reqWhole(m, "delete_time"),
      reqString(m, "desc"),
      reqString(m, "type"),
      reqDateTime(m, "create_at"),
      reqString(m, "update_at"),
    );
  }

  /**
   * The creation time is written as UTC ISO text, not the text it was read from, while updateAt
   * goes back unchanged.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      icon_url: this.iconUrl,
      sort: this.sort,
      status: this.status,
      delete_time: this.deleteTime,
      desc: this.desc,
      type: this.type,
      create_at: this.createAt.toISOString(),
      update_at: this.updateAt,
    };
  }
}
