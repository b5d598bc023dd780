import { asMap, type JsonMap, reqInt, reqString } from "@core/util/json";

/** One background music of the music dialogs. */
export class AiCartoonBgmBean {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly url: string,
    /** Kept as sent; shown as a picture address when it is a text. */
    readonly icon: unknown,
  ) {}

  /** "id", "title" and "url" are required. */
  static fromJson(json: unknown): AiCartoonBgmBean {
    const m = asMap(json, "bgm");
    return new AiCartoonBgmBean(
      reqInt(m, "id"),
      reqString(m, "title"),
      reqString(m, "url"),
      m.icon,
    );
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, url: this.url, icon: this.icon };
  }
}
