import { asMap, JsonDecodeError, type JsonMap, optString, reqString } from "@core/util/json";

function optBool(map: JsonMap, key: string, fallback: boolean): boolean {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "boolean") throw new JsonDecodeError(`"${key}" is not a bool`);
  return v;
}

function optText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new JsonDecodeError(`"${key}" is not a text`);
  return v;
}

/** One menu row of the mine tab, as "user/menus" lists them. */
export class SettingItemBean {
  constructor(
    readonly title: string,
    readonly url: string,
    readonly imgUrl: string | undefined,
    /** A named route of the app that the row opens when it has no web address. */
    readonly page_path: string | undefined,
    readonly desc: string,
    readonly interactive: boolean,
    readonly isAvatar: boolean,
    readonly canCopy: boolean,
  ) {}

  /** Fails on a missing "title" or "url", or on a key of another type. */
  static fromJson(json: unknown): SettingItemBean {
    const m = asMap(json, "setting item");
    return new SettingItemBean(
      reqString(m, "title"),
      reqString(m, "url"),
      optText(m, "imgUrl"),
      optText(m, "page_path"),
      optString(m, "desc"),
      optBool(m, "interactive", true),
      optBool(m, "isAvatar", false),
      optBool(m, "canCopy", false),
    );
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      url: this.url,
      imgUrl: this.imgUrl ?? null,
      page_path: this.page_path ?? null,
      desc: this.desc,
      interactive: this.interactive,
      isAvatar: this.isAvatar,
      canCopy: this.canCopy,
    };
  }
}
