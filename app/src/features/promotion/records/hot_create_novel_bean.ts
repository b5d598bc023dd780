import { asMap, type JsonMap, reqInt, reqString, textOr } from "@core/util/json";

/** One novel of a hot or folk-story list. */
export class HotCreateNovelBean {
  constructor(
    readonly id: number,
    readonly manageCategoryId: string,
    readonly title: string,
    readonly authorName: string,
    /** May be empty: the cell then keeps the cover's space blank. */
    readonly coverUrl: string,
    readonly desc: string,
    /** Shown as the server writes it. */
    readonly maxIncome: string,
    readonly joinPeopleNum: number,
    /** Kept as sent; nothing here reads it. */
    readonly tagIds: unknown,
    readonly fansNum: number,
    readonly sort: number,
    readonly status: number,
    readonly updatedAt: string,
    readonly createdAt: string,
    /** The text handed to the video features. */
    readonly detailsText: string,
  ) {}

  static fromJson(json: unknown): HotCreateNovelBean {
    const m = asMap(json, "novel");
    return new HotCreateNovelBean(
      reqInt(m, "id"),
      reqString(m, "manage_category_id"),
      reqString(m, "title"),
      reqString(m, "author_name"),
      reqString(m, "cover_url"),
      reqString(m, "desc"),
      reqString(m, "max_income"),
      reqInt(m, "join_people_num"),
      m.tag_ids ?? null,
      reqInt(m, "fans_num"),
      reqInt(m, "sort"),
      reqInt(m, "status"),
      reqString(m, "updated_at"),
      reqString(m, "created_at"),
      textOr(m, "details_text", ""),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      manage_category_id: this.manageCategoryId,
      title: this.title,
      author_name: this.authorName,
      cover_url: this.coverUrl,
      desc: this.desc,
      max_income: this.maxIncome,
      join_people_num: this.joinPeopleNum,
      tag_ids: this.tagIds,
      fans_num: this.fansNum,
      sort: this.sort,
      status: this.status,
      updated_at: this.updatedAt,
      created_at: this.createdAt,
      details_text: this.detailsText,
    };
  }
}
