/*
 * Carries one generation mode between JSON and a read-only object, with the same camelCase keys in
 * both directions, unlike the snake_case of the picture and video records.
 */
import { asMap, type JsonMap, reqBool, reqString } from "@core/util/json";

/** One generation mode of the mode dialog. */
export class AiCartoonVideoModeBean {
  constructor(
    readonly title: string,
    readonly tag: string,
    readonly desc: string,
    readonly selected: boolean,
    /** Six hexadecimal digits, no "#". */
    readonly selectedColor: string,
    readonly selectedIcon: string,
  ) {}

  /**
   * The selected flag comes from the data and is required like the rest. As it is read-only,
   * moving the selection means building new objects.
   */
  static fromJson(json: unknown): AiCartoonVideoModeBean {
    const m = asMap(json, "video mode");
    return new AiCartoonVideoModeBean(
      reqString(m, "title"),
      reqString(m, "tag"),
      reqString(m, "desc"),
      reqBool(m, "selected"),
      reqString(m, "selectedColor"),
      reqString(m, "selectedIcon"),
    );
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      tag: this.tag,
      desc: this.desc,
      selected: this.selected,
      selectedColor: this.selectedColor,
      selectedIcon: this.selectedIcon,
    };
  }
}
