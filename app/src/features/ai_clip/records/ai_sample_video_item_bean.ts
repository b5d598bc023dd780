/*
 * Reads one sample video from the server's JSON and writes it back under the same keys in the same
 * order. Each field but `content` goes through a checking reader, so a record either exists
 * complete or is not created at all. Dates are held as `Date` objects and become text again only
 * on writing.
 */
import { asMap, type JsonMap, reqInt, reqNumber, reqString } from "@core/util/json";
import { reqDateTime } from "@core/util/json_dates";

/** One sample video of a material category: watched on "素材样片", never picked. */
export class AiSampleVideoItemBean {
  /**
   * The arguments are positional and many neighbours are plain numbers, so swapping two of them
   * still compiles. Keep this order in step with the call in `fromJson`.
   */
  constructor(
    readonly materialName: string,
    readonly id: number,
    readonly materialPackId: number,
    readonly videoTitle: string,
    readonly fullVideoTitle: string,
    readonly videoUrl: string,
    readonly coverUrl: string,
    readonly duration: number,
    readonly scale: number,
    readonly filesize: number,
    readonly sort: number,
    readonly status: number,
    readonly deleteTime: number,
    readonly isDemo: number,
    readonly createAt: Date,
    readonly updateAt: Date,
    readonly audioUrl: string,
    readonly extractAudioId: number,
    /** Kept as the server sent it, none included. */
    readonly content: unknown,
  ) {}

  /**
   * A null `video_url`, `duration` or `create_at` throws. `content` is taken without a check, so a
   * record that lacks it simply holds undefined.
   */
  static fromJson(json: unknown): AiSampleVideoItemBean {
    const m = asMap(json, "sample video");
    return new AiSampleVideoItemBean(
      reqString(m, "material_name"),
      reqInt(m, "id"),
      reqInt(m, "material_pack_id"),
      reqString(m, "video_title"),
      reqString(m, "full_video_title"),
      reqString(m, "video_url"),
      reqString(m, "cover_url"),
      reqNumber(m, "duration"),
      reqInt(m, "scale"),
      reqInt(m, "filesize"),
      reqInt(m, "sort"),
      reqInt(m, "status"),
      reqInt(m, "delete_time"),
      reqInt(m, "is_demo"),
      reqDateTime(m, "create_at"),
      reqDateTime(m, "update_at"),
      reqString(m, "audio_url"),
      reqInt(m, "extract_audio_id"),
      m.content,
    );
  }

  /**
   * Dates are written as UTC text with milliseconds, such as "2025-01-01T00:00:00.000Z". A date
   * that arrived in another form is thus not written back letter for letter.
   */
  toJson(): JsonMap {
    return {
      material_name: this.materialName,
      id: this.id,
      material_pack_id: this.materialPackId,
      video_title: this.videoTitle,
      full_video_title: this.fullVideoTitle,
      video_url: this.videoUrl,
      cover_url: this.coverUrl,
      duration: this.duration,
      scale: this.scale,
      filesize: this.filesize,
      sort: this.sort,
      status: this.status,
      delete_time: this.deleteTime,
      is_demo: this.isDemo,
      create_at: this.createAt.toISOString(),
      update_at: this.updateAt.toISOString(),
      audio_url: this.audioUrl,
      extract_audio_id: this.extractAudioId,
      content: this.content,
    };
  }
}
