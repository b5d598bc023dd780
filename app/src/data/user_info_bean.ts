/*
 * Maps the ten-key user record between JSON and a read-only object. `fromJson` yields a complete
 * user or fails, so callers need not test single fields, and `toJson` writes the same keys, so its
 * output can be read again.
 */
import { asMap, type JsonMap, reqInt, reqString } from "@core/util/json";

/** The current user as "user/info" reports it; every key is required. */
export class UserInfoBean {
  constructor(
    readonly avatar: string,
    readonly nick_name: string,
    readonly user_id: number,
    readonly is_bind_wx: number,
    readonly is_bind_phone: number,
    readonly phone: string,
    readonly is_open_web: number,
    readonly complaint_url: string,
    readonly kf_url: string,
    readonly is_formal: number,
  ) {}

  /**
   * The is_ values stay numbers and do not become booleans; callers compare them, as the "我的" tab
   * does with is_formal !== 0.
   */
  static fromJson(json: unknown): UserInfoBean {
    const m = asMap(json, "user info");
    return new UserInfoBean(
      reqString(m, "avatar"),
      reqString(m, "nick_name"),
      reqInt(m, "user_id"),
      reqInt(m, "is_bind_wx"),
      reqInt(m, "is_bind_phone"),
      reqString(m, "phone"),
      reqInt(m, "is_open_web"),
      reqString(m, "complaint_url"),
      reqString(m, "kf_url"),
      reqInt(m, "is_formal"),
    );
  }

  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      nick_name: this.nick_name,
      user_id: this.user_id,
      is_bind_wx: this.is_bind_wx,
      is_bind_phone: this.is_bind_phone,
      phone: this.phone,
      is_open_web: this.is_open_web,
      complaint_url: this.complaint_url,
      kf_url: this.kf_url,
      is_formal: this.is_formal,
    };
  }
}
