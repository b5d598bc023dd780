/*
 * Carries one preset question from untyped JSON into an immutable bean and back. fromJson is the
 * checked way in, and toJson writes the same four keys, so its output can be read again.
 */
import { asMap, type JsonMap, reqInt, reqString } from "@core/util/json";

/** One example question of "general/presets"; every key is required. */
export class StoryExampleBean {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly des: string,
    readonly icon: string,
  ) {}

  static fromJson(json: unknown): StoryExampleBean {
    const m = asMap(json, "example");
    return new StoryExampleBean(
      reqInt(m, "id"),
      reqString(m, "title"),
      reqString(m, "des"),
      reqString(m, "icon"),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, des: this.des, icon: this.icon };
  }
}
