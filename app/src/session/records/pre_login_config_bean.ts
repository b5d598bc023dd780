/*
 * Parses one configuration entry strictly: each of its six keys is required, and a missing one
 * throws. The forced phone-binding check catches that and keeps its switch as it was.
 */
import { asMap, type JsonMap, reqInt, reqString } from "@core/util/json";

/** One entry of a server configuration group. */
export class PreLoginConfigBean {
  /**
   * val_text stays text; the binding check compares it with "1", not the number 1.
   */
  constructor(
    readonly group: string,
    readonly key: string,
    readonly name: string,
    readonly val_type: number,
    readonly val_text: string,
    readonly des: string,
  ) {}

  static fromJson(json: unknown): PreLoginConfigBean {
    const m = asMap(json, "config entry");
    return new PreLoginConfigBean(
      reqString(m, "group"),
      reqString(m, "key"),
      reqString(m, "name"),
      reqInt(m, "val_type"),
      reqString(m, "val_text"),
      reqString(m, "des"),
    );
  }

  toJson(): JsonMap {
    return {
      group: this.group,
      key: this.key,
      name: this.name,
      val_type: this.val_type,
      val_text: this.val_text,
      des: this.des,
    };
  }
}
