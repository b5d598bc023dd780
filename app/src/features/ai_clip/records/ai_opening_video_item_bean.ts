/*
 * Turns the server's opening packs into typed records and back. A pack reads its videos through
 * `Detail.fromJson` and writes them through `Detail.toJson`, so both levels keep the server's
 * snake_case keys outside and camelCase fields inside. The written form can be read again and
 * gives equal records.
 */
import { asMap, type JsonMap, reqInt, reqNumber, reqRecords, reqString } from "@core/util/json";

/** One opening video inside an opening pack. */
export class Detail {
  constructor(
    readonly materialName: string,
    readonly pid: number,
    readonly desc: string,
    readonly id: number,
    readonly videoTitle: string,
    readonly fullVideoTitle: string,
    /** Played in the preview and sent as the opening of the clip. */
    readonly videoUrl: string,
    readonly coverUrl: string,
    /** Seconds. */
    readonly duration: number,
    readonly audioUrl: string,
  ) {}

  /**
   * Throws instead of filling in defaults: a duration that is absent or arrives as the text "8"
   * fails, while the number 8 is kept as it is.
   */
  static fromJson(json: unknown): Detail {
    const m = asMap(json, "opening video");
    return new Detail(
      reqString(m, "material_name"),
      reqInt(m, "pid"),
      reqString(m, "desc"),
      reqInt(m, "id"),
      reqString(m, "video_title"),
      reqString(m, "full_video_title"),
      reqString(m, "video_url"),
      reqString(m, "cover_url"),
      reqNumber(m, "duration"),
      reqString(m, "audio_url"),
    );
  }

  toJson(): JsonMap {
    return {
      material_name: this.materialName,
      pid: this.pid,
      desc: this.desc,
      id: this.id,
      video_title: this.videoTitle,
      full_video_title: this.fullVideoTitle,
      video_url: this.videoUrl,
      cover_url: this.coverUrl,
      duration: this.duration,
      audio_url: this.audioUrl,
    };
  }
}

/** One opening ("片头") pack with its videos. */
export class AiOpeningVideoItemBean {
  constructor(
    readonly pid: number,
    readonly materialName: string,
    readonly desc: string,
    readonly details: Detail[],
  ) {}

  /**
   * One video that cannot be read makes the whole pack fail; it is not skipped.
   */
  static fromJson(json: unknown): AiOpeningVideoItemBean {
    const m = asMap(json, "opening pack");
    return new AiOpeningVideoItemBean(
      reqInt(m, "pid"),
      reqString(m, "material_name"),
      reqString(m, "desc"),
      reqRecords(m, "details", Detail.fromJson),
    );
  }

  /**
   * Each video is converted by its own `toJson`, because the instances carry camelCase names that
   * `fromJson` would not find.
   */
  toJson(): JsonMap {
    return {
      pid: this.pid,
      material_name: this.materialName,
      desc: this.desc,
      details: this.details.map((d) => d.toJson()),
    };
  }
}
