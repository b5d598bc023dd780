/*
 * Reads the launch configuration, with its nested page links, and writes it back in the same
 * shape. `LaunchInfoBean.fromJson` hands the "config" value to `Config.fromJson`, so a fault in
 * the links makes the whole read fail. Field names equal the JSON keys, underscores included. Most
 * fields are fixed after reading, but the session fields can be reassigned on the same instance.
 */
import { asMap, type JsonMap, loose, reqBool, reqInt, reqString, textOr } from "@core/util/json";

/** Page links of the launch configuration. */
export class Config {
  constructor(
    readonly privacy: string,
    readonly protocol: string,
    readonly customer_service: string,
  ) {}

  /**
   * All three links are required: a config holding just `privacy` throws.
   */
  static fromJson(json: unknown): Config {
    const m = asMap(json, "config");
    return new Config(
      reqString(m, "privacy"),
      reqString(m, "protocol"),
      reqString(m, "customer_service"),
    );
  }

  toJson(): JsonMap {
    return {
      privacy: this.privacy,
      protocol: this.protocol,
      customer_service: this.customer_service,
    };
  }
}

/** The launch configuration of the tourist login. A formal login overwrites the session fields. */
export class LaunchInfoBean {
  /**
   * The arguments are positional and neighbours often share a type, so two swapped strings or
   * numbers would still compile; keep this order in step with `fromJson`. The fields without
   * `readonly` are `user_id`, `token`, `is_formal` and `can_bound_code`.
   */
  constructor(
    public user_id: number,
    public token: string,
    public is_formal: number,
    readonly wsuri: string,
    readonly wsuri2: string,
    readonly app_taste: number,
    readonly config: Config,
    readonly update: number,
    readonly force_update: number,
    readonly version: string,
    readonly version_des: string,
    readonly version_url: string,
    public can_bound_code: boolean,
    readonly is_audit: number,
    readonly upgrade_notice: string,
    readonly user_created_at: string,
  ) {}

  /**
   * Four texts fall back to an empty string when absent; the other keys must be there or the read
   * throws.
   */
  static fromJson(json: unknown): LaunchInfoBean {
    const m = asMap(json, "launch info");
    return new LaunchInfoBean(
      reqInt(m, "user_id"),
      reqString(m, "token"),
      reqInt(m, "is_formal"),
      textOr(m, "wsuri", "", loose),
      textOr(m, "wsuri2", "", loose),
      reqInt(m, "app_taste"),
      Config.fromJson(m.config),
      reqInt(m, "update"),
      reqInt(m, "force_update"),
      reqString(m, "version"),
      reqString(m, "version_des"),
      reqString(m, "version_url"),
      reqBool(m, "can_bound_code"),
      reqInt(m, "is_audit"),
      textOr(m, "upgrade_notice", "", loose),
      textOr(m, "user_created_at", "", loose),
    );
  }

  /**
   * Writes the current values, so a reassigned token or user id appears here. Texts that were
   * absent on reading come out as empty strings.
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
      is_audit: this.is_audit,
      upgrade_notice: this.upgrade_notice,
      user_created_at: this.user_created_at,
    };
  }
}
