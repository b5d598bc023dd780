/*
 * Reads a material pack with its clips and promotion figures and writes it back in the same shape.
 * The figures are the odd part: the server nests them as JSON text, so `otherConfigOf` takes the
 * text out of the map, parses it and hands the result to `OtherConfig`, and `toJson` encodes them
 * as text again. Apart from those figures, which may be missing, reading is strict, and a failure
 * in a clip or in the figures fails the whole pack.
 */
import {
  asMap,
  JsonDecodeError,
  type JsonMap,
  reqInt,
  reqNumber,
  reqRecords,
  reqString,
  textOr,
} from "@core/util/json";
import { reqDateTime } from "@core/util/json_dates";
import { Detail } from "./cloud_video_detail";

/** Promotion figures of a pack, decoded from its "other_config" text. */
export class OtherConfig {
  constructor(
    readonly maxIncome: number,
    readonly joinPeopleNum: number,
    readonly fansNum: number,
    readonly bookName: string,
    readonly bookId: string,
  ) {}

  /**
   * All five keys are required: figures holding only "max_income" throw, and the pack fails with
   * them.
   */
  static fromJson(value: unknown): OtherConfig {
    const map = asMap(value, "other_config");
    return new OtherConfig(
      reqInt(map, "max_income"),
      reqInt(map, "join_people_num"),
      reqInt(map, "fans_num"),
      reqString(map, "book_name"),
      reqString(map, "book_id"),
    );
  }

  toJson(): JsonMap {
    return {
      max_income: this.maxIncome,
      join_people_num: this.joinPeopleNum,
      fans_num: this.fansNum,
      book_name: this.bookName,
      book_id: this.bookId,
    };
  }
}

/** "other_config" holds a JSON object as text; absent or null gives none. */
function otherConfigOf(map: JsonMap): OtherConfig | undefined {
  // Only absent and null count as none. An empty text goes on to the parse and fails there, and a
  // value that is not a text already throws here.
  const raw = textOr(map, "other_config", undefined);
  if (raw === undefined) return undefined;
  let decoded: unknown;
  // Guards the parse alone, turning its syntax error into the decoding error that names the key.
  // Errors from `OtherConfig.fromJson` below pass through unchanged.
  try {
    decoded = JSON.parse(raw);
  } catch {
    throw new JsonDecodeError('"other_config" is not JSON');
  }
  return OtherConfig.fromJson(decoded);
}

/** One cloud material pack or short play, with its clips in the server's order. */
export class CloudVideoListBean {
  constructor(
    readonly id: number,
    readonly materialCateId: number,
    readonly materialName: string,
    readonly desc: string,
    readonly coverUrl: string,
    readonly otherConfig: OtherConfig | undefined,
    readonly duration: number,
    readonly sort: number,
    readonly status: number,
    readonly vipLimit: number,
    readonly isDelete: number,
    readonly adminId: number,
    readonly createAt: Date,
    readonly updateAt: Date,
    readonly details: readonly Detail[],
  ) {}

  /**
   * "details" has to be present, though it may be an empty list. The arguments follow the
   * constructor's order; many neighbours are plain numbers, so a swap would compile unnoticed.
   */
  static fromJson(value: unknown): CloudVideoListBean {
    const map = asMap(value, "cloud video list");
    return new CloudVideoListBean(
      reqInt(map, "id"),
      reqInt(map, "material_cate_id"),
      reqString(map, "material_name"),
      reqString(map, "desc"),
      reqString(map, "cover_url"),
      otherConfigOf(map),
      reqNumber(map, "duration"),
      reqInt(map, "sort"),
      reqNumber(map, "status"),
      reqInt(map, "vip_limit"),
      reqInt(map, "is_delete"),
      reqInt(map, "admin_id"),
      reqDateTime(map, "create_at"),
      reqDateTime(map, "update_at"),
      reqRecords(map, "details", Detail.fromJson),
    );
  }

  /**
   * The figures go out as text because `otherConfigOf` accepts nothing else but null; a nested
   * object would make the result unreadable for `fromJson`. Clips are written by their own
   * `toJson`.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      material_cate_id: this.materialCateId,
      material_name: this.materialName,
      desc: this.desc,
      cover_url: this.coverUrl,
      duration: this.duration,
      sort: this.sort,
      status: this.status,
      vip_limit: this.vipLimit,
      is_delete: this.isDelete,
      admin_id: this.adminId,
      create_at: this.createAt.toISOString(),
      update_at: this.updateAt.toISOString(),
      details: this.details.map((d) => d.toJson()),
      other_config: this.otherConfig ? JSON.stringify(this.otherConfig.toJson()) : null,
    };
  }

  /** For debug lines only. */
  toString(): string {
    // The figures are left out, and the clips appear only as their count: a pack with one clip
    // shows "details: [1]".
    const fields: [string, unknown][] = [
      ["materialCateId", this.materialCateId],
      ["materialName", this.materialName],
      ["desc", this.desc],
      ["coverUrl", this.coverUrl],
      ["duration", this.duration],
      ["sort", this.sort],
      ["status", this.status],
      ["vipLimit", this.vipLimit],
      ["isDelete", this.isDelete],
      ["adminId", this.adminId],
      ["createAt", this.createAt.toISOString()],
      ["updateAt", this.updateAt.toISOString()],
      ["details", `[${this.details.length}]`],
    ];
    // Each pair brings its own leading comma, so the id stands first and the line begins "{id: 7,
    // materialCateId: 2".
    return `CloudVideoListBean{id: ${this.id}${fields.map(([k, v]) => `, ${k}: ${String(v)}`).join("")}}`;
  }
}
