/*
 * Turns one voice of the server's JSON into a read-only object and back. `fromJson` insists on a
 * map first and then reads key by key, so an unusable required key stops the construction;
 * `toJson` writes the same ten keys, with defaults in place of those that were absent.
 */
import { asMap, intOr, type JsonMap, reqString, reqWhole, textOr } from "@core/util/json";

/** The same voice as `DubbingBean` in the shape the batch dubbing reads; most keys required. */
export class SpeakerBean {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly headerImage: string,
    readonly title: string,
    readonly speaker: string,
    readonly needVip: number,
    readonly integral: number,
    readonly showName: string,
    readonly demoUrl: string,
    readonly isCollect: number,
  ) {}

  /**
   * Only title, need_vip and integral may be absent. The two numbers then become -1, which keeps
   * "not sent" apart from a sent 0.
   */
  static fromJson(value: unknown): SpeakerBean {
    const map = asMap(value, "speaker");
    return new SpeakerBean(
      reqWhole(map, "id"),
      reqString(map, "name"),
      reqString(map, "header_image"),
      textOr(map, "title", ""),
      reqString(map, "speaker"),
      intOr(map, "need_vip", -1),
      intOr(map, "integral", -1),
      reqString(map, "show_name"),
      reqString(map, "demo_url"),
      reqWhole(map, "isCollect"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      header_image: this.headerImage,
      title: this.title,
      speaker: this.speaker,
      need_vip: this.needVip,
      integral: this.integral,
      show_name: this.showName,
      demo_url: this.demoUrl,
      isCollect: this.isCollect,
    };
  }
}
