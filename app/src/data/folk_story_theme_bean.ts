import { asMap, type JsonMap, loose, reqString, textFormOr, textOr } from "@core/util/json";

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
    return new FolkStoryThemeBean(
      // The text form of the id and music category; "null" when missing, as always sent on.
      textFormOr(m, "id", "null"),
      reqString(m, "title"),
      reqString(m, "theme_color"),
      reqString(m, "module"),
      textOr(m, "bg_img", "", loose),
      reqString(m, "button_color"),
      textFormOr(m, "bgm_type_id", "null"),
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
