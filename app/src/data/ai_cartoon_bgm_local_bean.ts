/*
 * Reads one uploaded music record from server JSON into a read-only object and writes it back
 * under the same keys. The status stays the number that was sent; it is translated into the review
 * enum only when reviewStatus is read, so toJson returns the original number even for a status the
 * enum has no case for.
 */
import { asMap, type JsonMap, loose, reqInt, reqString, textOr } from "@core/util/json";

/** Review state of an own music (the server's spelling of the name). */
export enum AiBgmLocalStaus {
  underReview = "underReview",
  reviewApproved = "reviewApproved",
  reviewRejected = "reviewRejected",
  recommented = "recommented",
}

export const AiBgmLocalStausExt = {
  fromRawValue(value: number): AiBgmLocalStaus {
    switch (value) {
      case 1:
        return AiBgmLocalStaus.underReview;
      case 2:
        return AiBgmLocalStaus.reviewApproved;
      case 3:
        return AiBgmLocalStaus.reviewRejected;
      // Every number other than 1, 2 and 3 lands here, 0 and 4 included, and nothing throws. A
      // further status needs its own case above, or it will read as recommented.
      default:
        return AiBgmLocalStaus.recommented;
    }
  },
};

/** One music file the user uploaded, with its review state. */
export class AiCartoonBgmLocalBean {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly text: unknown,
    readonly tag: unknown,
    readonly url: string,
    readonly urlDelete: number,
    readonly remark: unknown,
    readonly date: string,
    readonly isDelete: number,
    readonly updatedAt: string,
    readonly createdAt: string,
    /** Absent: the pages show "我的音乐". */
    readonly name: unknown,
    readonly userId: number,
    readonly cover: string,
    readonly duration: string,
    readonly status: number,
    readonly isRisk: number,
  ) {}

  /**
   * Arguments are matched to the constructor by position, and neighbours such as updated_at and
   * created_at are both texts, so a swap would still compile. text, tag, remark and name are
   * passed on unchecked; users must test their type first.
   */
  static fromJson(json: unknown): AiCartoonBgmLocalBean {
    const m = asMap(json, "own bgm");
    return new AiCartoonBgmLocalBean(
      reqInt(m, "id"),
      reqString(m, "type"),
      m.text,
      m.tag,
      reqString(m, "url"),
      reqInt(m, "url_delete"),
      m.remark,
      reqString(m, "date"),
      reqInt(m, "is_delete"),
      reqString(m, "updated_at"),
      reqString(m, "created_at"),
      m.name,
      reqInt(m, "user_id"),
      textOr(m, "cover", "", loose),
      reqString(m, "duration"),
      reqInt(m, "status"),
      reqInt(m, "is_risk"),
    );
  }

  get reviewStatus(): AiBgmLocalStaus {
    return AiBgmLocalStausExt.fromRawValue(this.status);
  }

  /**
   * The keys must stay the snake_case ones fromJson reads, or a written record can no longer be
   * read back.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      text: this.text,
      tag: this.tag,
      url: this.url,
      url_delete: this.urlDelete,
      remark: this.remark,
      date: this.date,
      is_delete: this.isDelete,
      updated_at: this.updatedAt,
      created_at: this.createdAt,
      name: this.name,
      user_id: this.userId,
      cover: this.cover,
      duration: this.duration,
      status: this.status,
      is_risk: this.isRisk,
    };
  }
}
