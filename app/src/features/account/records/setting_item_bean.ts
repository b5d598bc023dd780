import { asMap, boolOr, type JsonMap, loose, reqString, textOr } from "@core/util/json";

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
      textOr(m, "imgUrl", undefined),
      textOr(m, "page_path", undefined),
      textOr(m, "desc", "", loose),
      boolOr(m, "interactive", true),
      boolOr(m, "isAvatar", false),
      boolOr(m, "canCopy", false),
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
