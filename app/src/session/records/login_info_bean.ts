/*
 * Turns the untyped data of a login reply into a typed record and back. Three keys are required
 * and make parsing throw; the others fall back to a default, so a sparse reply still logs in. The
 * login flow parses before it stores the token, so a throw here leaves the session untouched.
 */
import {
  asMap,
  boolOr,
  intOr,
  type JsonMap,
  loose,
  reqInt,
  reqString,
  textOr,
} from "@core/util/json";
import { Config } from "@data/launch_info_bean";

/** The "data" of every login reply: the launch record's keys, for a formal session. */
export class LoginInfoBean {
  /**
   * Only is_formal is writable: the login flow sets it to 1 after parsing, whatever the server
   * sent.
   */
  constructor(
    readonly user_id: number,
    readonly token: string,
    public is_formal: number | undefined,
    readonly wsuri: string,
    /** Whatever the server sends; "" when absent. */
    readonly wsuri2: unknown,
    readonly app_taste: number | undefined,
    readonly config: Config,
    readonly update: number | undefined,
    readonly force_update: number,
    readonly version: string,
    readonly version_des: string,
    readonly version_url: string,
    readonly can_bound_code: boolean,
  ) {}

  /** Throws when "user_id", "token" or "config" (or one of its texts) is missing. */
  static fromJson(json: unknown): LoginInfoBean {
    const m = asMap(json, "login info");
    // Arguments are positional and several neighbours share a type, so keep this order equal to
    // the constructor's; swapped texts would still compile.
    return new LoginInfoBean(
      reqInt(m, "user_id"),
      reqString(m, "token"),
      intOr(m, "is_formal", undefined, loose),
      textOr(m, "wsuri", "", loose),
      m.wsuri2 ?? "",
      intOr(m, "app_taste", undefined, loose),
      Config.fromJson(m.config),
      intOr(m, "update", undefined, loose),
      intOr(m, "force_update", 0, loose),
      textOr(m, "version", "", loose),
      textOr(m, "version_des", "", loose),
      textOr(m, "version_url", "", loose),
      boolOr(m, "can_bound_code", false, loose),
    );
  }

  /**
   * Writes the defaults too: a reply without "force_update" comes back with 0.
   */
  toJson(): JsonMap {
    return {
      user_id: this.user_id,
      token: this.token,
      is_formal: this.is_formal,
      wsuri: this.wsuri,
      wsuri2: this.wsuri2,
      app_taste: this.app_taste,
      config: this.config.toJson(),
      update: this.update,
      force_update: this.force_update,
      version: this.version,
      version_des: this.version_des,
      version_url: this.version_url,
      can_bound_code: this.can_bound_code,
    };
  }
}
