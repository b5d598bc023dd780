import { asMap, intOr, type JsonMap, loose, textOr } from "@core/util/json";

/** A text-to-speech voice of "dubbing/speakerList"; every key has a default. */
export class DubbingBean {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly headerImage: string,
    readonly title: string,
    /** The code the synthesis is asked for. */
    readonly speaker: string,
    readonly needVip: number,
    readonly integral: number,
    readonly showName: string,
    readonly demoUrl: string,
    readonly isCollect: number,
    /** Characters per second, a decimal number in text form. */
    readonly speakSpeed: string,
  ) {}

  static fromJson(value: unknown): DubbingBean {
    const map = asMap(value, "dubbing");
    return new DubbingBean(
      intOr(map, "id", -1, loose),
      textOr(map, "name", "", loose),
      textOr(map, "header_image", "", loose),
      textOr(map, "title", "", loose),
      textOr(map, "speaker", "", loose),
      intOr(map, "need_vip", 0, loose),
      intOr(map, "integral", 0, loose),
      textOr(map, "show_name", "", loose),
      textOr(map, "demo_url", "", loose),
      intOr(map, "isCollect", 0, loose),
      textOr(map, "speak_speed", "1.00", loose),
    );
  }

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
