/*
 * Wraps the single required title of a marquee line, refusing input that is not a map or has no
 * title.
 */
import { asMap, type JsonMap, reqString } from "@core/util/json";

/** One line of a broadcast marquee. */
export class HomeBroadcastBean {
  constructor(readonly title: string) {}

  static fromJson(value: unknown): HomeBroadcastBean {
    return new HomeBroadcastBean(reqString(asMap(value, "broadcast"), "title"));
  }

  toJson(): JsonMap {
    return { title: this.title };
  }
}
