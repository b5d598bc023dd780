import { asMap, type JsonMap, optInt, optString } from "@core/util/json";

/** One AI voice (speaker); every key may be missing. */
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
    return new AiCartoonDubbingBean(
      optInt(m, "id", -1),
      optString(m, "name"),
      optString(m, "header_image"),
      optString(m, "title"),
      optString(m, "speaker"),
      optInt(m, "need_vip"),
      optInt(m, "integral"),
      optString(m, "show_name"),
      optString(m, "demo_url"),
      optInt(m, "isCollect"),
      optString(m, "speak_speed", "1.00"),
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
