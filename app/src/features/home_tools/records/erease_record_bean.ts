/*
 * Turns a server record of an erase into a typed, read-only object and back into the server's key
 * names. Reading is strict, so a bean that exists has its required fields present and of the right
 * type; the addresses and the error message are the lenient ones.
 */
import { asMap, type JsonMap, reqInt, reqString, textOr } from "@core/util/json";
import { dateText, reqDate, reqDateTime } from "@core/util/json_dates";

/** How far an erase has come: 1 still running, 3 failed, anything else done. */
export const eraseRunning = 1;
export const eraseFailed = 3;

/** One picture erase of the user, as "FileErase/getEraseList" lists it. */
export class EreaseRecordBean {
  constructor(
    readonly id: number,
    readonly date: Date,
    readonly userId: number,
    readonly eraseType: number,
    readonly costIntegral: number,
    readonly fileUrlMd5: string,
    readonly fileUrl: string,
    readonly maskImgUrl: string,
    /** As the server sends it; may be null. */
    readonly errorMsg: unknown,
    readonly eraseArea: string,
    readonly fileType: number,
    /** The erased picture; "" while there is none. */
    readonly url: string,
    readonly platform: string,
    readonly status: number,
    readonly updatedAt: Date,
    readonly createdAt: Date,
  ) {}

  /**
   * A missing required field throws and no bean is made. The three addresses fall back to "", and
   * "??" turns an absent error message into null while keeping values such as 0 or "".
   */
  static fromJson(value: unknown): EreaseRecordBean {
    const map = asMap(value, "erase record");
    // The arguments are positional and must follow the constructor's order; swapping neighbours of
    // one type, such as the two picture addresses, would still compile.
    return new EreaseRecordBean(
      reqInt(map, "id"),
      reqDate(map, "date"),
      reqInt(map, "user_id"),
      reqInt(map, "erase_type"),
      reqInt(map, "cost_integral"),
      reqString(map, "file_url_md5"),
      textOr(map, "file_url", ""),
      textOr(map, "mask_img_url", ""),
      map.error_msg ?? null,
      reqString(map, "erase_area"),
      reqInt(map, "file_type"),
      textOr(map, "url", ""),
      reqString(map, "platform"),
      reqInt(map, "status"),
      reqDateTime(map, "updated_at"),
      reqDateTime(map, "created_at"),
    );
  }

  /**
   * Writes the keys in the order the server lists them. Both timestamps leave as UTC: "2026-12-27
   * 10:20:30" read on a device at UTC+8 becomes "2026-12-27T02:20:30.000Z".
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      date: dateText(this.date),
      user_id: this.userId,
      erase_type: this.eraseType,
      cost_integral: this.costIntegral,
      file_url_md5: this.fileUrlMd5,
      file_url: this.fileUrl,
      mask_img_url: this.maskImgUrl,
      error_msg: this.errorMsg,
      erase_area: this.eraseArea,
      file_type: this.fileType,
      url: this.url,
      platform: this.platform,
      status: this.status,
      updated_at: this.updatedAt.toISOString(),
      created_at: this.createdAt.toISOString(),
    };
  }
}
