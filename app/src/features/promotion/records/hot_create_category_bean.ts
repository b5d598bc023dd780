/*
 * Converts a novel category between the server's snake_case JSON and a read-only object, with
 * strict reading on the way in and the same keys in the same order on the way out.
 */
import { asMap, type JsonMap, reqInt, reqString } from "@core/util/json";

/** One novel category: a tab of the novel list pages. Every key is required. */
export class HotCreateCategoryBean {
  /**
   * The arguments are positional and neighbours such as sort, status and deleteTime share a type,
   * so a swapped pair would still compile.
   */
  constructor(
    readonly id: number,
    readonly title: string,
    /** Shown on the selected tab; may be empty. */
    readonly iconUrl: string,
    readonly sort: number,
    readonly status: number,
    readonly deleteTime: number,
    readonly desc: string,
    readonly type: string,
    readonly createAt: string,
    readonly updateAt: string,
  ) {}

  /**
   * Uses no `this`, so it can be handed over as a bare function. An empty icon_url is accepted,
   * while a null one throws.
   */
  static fromJson(json: unknown): HotCreateCategoryBean {
    const m = asMap(json, "novel category");
    return new HotCreateCategoryBean(
      reqInt(m, "id"),
      reqString(m, "title"),
      reqString(m, "icon_url"),
      reqInt(m, "sort"),
      reqInt(m, "status"),
      reqInt(m, "delete_time"),
      reqString(m, "desc"),
      reqString(m, "type"),
      reqString(m, "create_at"),
      reqString(m, "update_at"),
    );
  }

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
      create_at: this.createAt,
      update_at: this.updateAt,
    };
  }
}
