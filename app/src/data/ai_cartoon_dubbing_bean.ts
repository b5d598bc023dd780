/*
 * Turns one voice record into a read-only object and back. Reading is lenient for every key, so a
 * sparse record still gives a usable voice instead of failing, and the caller can't tell a default
 * from a sent value except by the id.
 */
import { asMap, intOr, type JsonMap, loose, textOr } from "@core/util/json";

/** One AI voice (speaker); a key missing or of another type takes its default. */
export class AiCartoonDubbingBean {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly headerImage: string,
    readonly title: string,
    /** The synthesis engine's speaker code, sent as "dub_custom". */
    readonly speaker: string,
    readonly needVip: number,
    readonly integral: number,
    readonly showName: string,
    readonly demoUrl: string,
    readonly isCollect: number,
    readonly speakSpeed: string,
  ) {}

  static fromJson(json: unknown): AiCartoonDubbingBean {
    const m = asMap(json, "dubbing");
    // A missing id becomes -1, so {"name": "温柔"} gives a voice with id -1 and that name. The speed
    // default is the text "1.00", since the field is a string.
    return new AiCartoonDubbingBean(
      intOr(m, "id", -1, loose),
      textOr(m, "name", "", loose),
      textOr(m, "header_image", "", loose),
      textOr(m, "title", "", loose),
      textOr(m, "speaker", "", loose),
      intOr(m, "need_vip", 0, loose),
      intOr(m, "integral", 0, loose),
      textOr(m, "show_name", "", loose),
      textOr(m, "demo_url", "", loose),
      intOr(m, "isCollect", 0, loose),
      textOr(m, "speak_speed", "1.00", loose),
    );
  }

  /**
   * "isCollect" is camelCase among snake_case keys because fromJson reads it under that spelling;
   * changing one side alone would lose the value on a re-read.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      need_vip: this.needVip,
      integral: this.integral,
      show_name: this.showName,
      header_image: this.headerImage,
      speaker: this.speaker,
      title: this.title,
      demo_url: this.demoUrl,
      isCollect: this.isCollect,
      speak_speed: this.speakSpeed,
    };
  }
}
