import { asMap, type JsonMap, reqString } from "@core/util/json";

/** A value's text form; "null" when it is missing or null, as the theme has always sent it on. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "string" ? value : String(value);
}

/** A folk-story theme: its look, its voice group and its music category. */
export class FolkStoryThemeBean {
  constructor(
    /** Sent as "theme_id" to the creation form. */
    readonly id: string,
    readonly title: string,
    /** "#RRGGBB": the top colour of the background gradient. */
    readonly themeColor: string,
    /** The voice group and picture styles of the theme. */
    readonly module: string,
    readonly bgImg: string,
    /** "#RRGGBB": the selected tab and the create buttons. */
    readonly buttonColor: string,
    /** The music category; "null" when the theme has none. */
    readonly bgmTypeId: string,
  ) {}

  /** "title", "theme_color", "module" and "button_color" are required. */
  static fromJson(json: unknown): FolkStoryThemeBean {
    const m = asMap(json, "theme");
    const bgImg = m.bg_img;
    return new FolkStoryThemeBean(
      textOf(m.id),
      reqString(m, "title"),
      reqString(m, "theme_color"),
      reqString(m, "module"),
      typeof bgImg === "string" ? bgImg : "",
      reqString(m, "button_color"),
      textOf(m.bgm_type_id),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      theme_color: this.themeColor,
      module: this.module,
      bg_img: this.bgImg,
      button_color: this.buttonColor,
      bgm_type_id: this.bgmTypeId,
    };
  }
}
