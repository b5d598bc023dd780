/*
 * Reads the entries of the work log, each with its list of files, and writes them back under the
 * server's snake_case keys. `MyWorkBean.fromJson` passes the elements of "details" to
 * `Detail.fromJson`, and `toJson` goes down the same way. Dates are held as `Date` objects in
 * between, so they are parsed on the way in and formatted again on the way out. Keys that may be
 * absent are read with a fallback; the rest must be present.
 */
import {
  asMap,
  boolOr,
  intOr,
  type JsonMap,
  loose,
  recordsOr,
  reqInt,
  reqString,
  textOr,
} from "@core/util/json";
import { dateText, reqDate, reqDateTime } from "@core/util/json_dates";

/** One file of a work (not the cloud clip of the home features, which shares the name). */
export class Detail {
  /**
   * Four fields are nullable: `videoAudioUrl`, `text`, `volume` and `speechUrl`. Callers must
   * handle null there, since no empty text or 0 is put in its place.
   */
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly userWorkLogId: number,
    readonly fileUrl: string,
    readonly fileUrlMd5: string,
    readonly fileType: number,
    readonly fileCoverUrl: string,
    readonly videoAudioUrl: string | null,
    readonly text: string | null,
    readonly speakerId: number,
    readonly volume: number | null,
    readonly speechUrl: string | null,
    readonly status: number,
    readonly deleteTime: number,
    readonly updatedAt: Date,
    readonly createdAt: Date,
  ) {}

  /**
   * The order of these reads must match the constructor, where many neighbours are plain numbers
   * or strings and a swap would compile unnoticed.
   */
  static fromJson(value: unknown): Detail {
    const map = asMap(value, "detail");
    return new Detail(
      reqInt(map, "id"),
      reqInt(map, "user_id"),
      reqInt(map, "user_work_log_id"),
      reqString(map, "file_url"),
      reqString(map, "file_url_md5"),
      reqInt(map, "file_type"),
      reqString(map, "file_cover_url"),
      textOr(map, "video_audio_url", null, loose),
      textOr(map, "text", null, loose),
      reqInt(map, "speaker_id"),
      intOr(map, "volume", null, loose),
      textOr(map, "speech_url", null, loose),
      reqInt(map, "status"),
      reqInt(map, "delete_time"),
      reqDateTime(map, "updated_at"),
      reqDateTime(map, "created_at"),
    );
  }

  /**
   * The two timestamps are written in UTC whatever form they arrived in: 08:00 in a zone eight
   * hours ahead becomes 00:00 with a "Z". The text can thus differ from the one received while
   * naming the same moment.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      user_work_log_id: this.userWorkLogId,
      file_url: this.fileUrl,
      file_url_md5: this.fileUrlMd5,
      file_type: this.fileType,
      file_cover_url: this.fileCoverUrl,
      video_audio_url: this.videoAudioUrl,
      text: this.text,
      speaker_id: this.speakerId,
      volume: this.volume,
      speech_url: this.speechUrl,
      status: this.status,
      delete_time: this.deleteTime,
      updated_at: this.updatedAt.toISOString(),
      created_at: this.createdAt.toISOString(),
    };
  }
}

/** One work of the work log. */
export class MyWorkBean {
  /**
   * `videoSpecialEffects` is typed unknown because its value is taken over unchecked; narrow it
   * before use. `details` is a read-only array, so changing a work's files means building a new
   * record.
   */
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly date: Date,
    readonly title: string,
    readonly type: number,
    readonly fileUrl: string,
    readonly fileCoverUrl: string,
    readonly status: number,
    readonly videoScale: string,
    readonly fontName: string | null,
    readonly videoModel: string,
    readonly videoSpecialEffects: unknown,
    readonly bgmUrl: string | null,
    readonly selected: boolean,
    readonly needVideoAudio: number,
    readonly updatedAt: Date,
    readonly createdAt: Date,
    readonly details: readonly Detail[],
  ) {}

  /**
   * `date` is a calendar day with its own reader, apart from the two timestamps. A work without
   * "details" gets an empty list and one without "selected" is not selected, whereas a missing
   * font or music address becomes null.
   */
  static fromJson(value: unknown): MyWorkBean {
    const map = asMap(value, "work");
    return new MyWorkBean(
      reqInt(map, "id"),
      reqInt(map, "user_id"),
      reqDate(map, "date"),
      reqString(map, "title"),
      reqInt(map, "type"),
      reqString(map, "file_url"),
      reqString(map, "file_cover_url"),
      reqInt(map, "status"),
      reqString(map, "video_scale"),
      textOr(map, "font_name", null, loose),
      reqString(map, "video_model"),
      map.video_special_effects,
      textOr(map, "bgm_url", null, loose),
      boolOr(map, "selected", false, loose),
      reqInt(map, "need_video_audio"),
      reqDateTime(map, "updated_at"),
      reqDateTime(map, "created_at"),
      recordsOr(map, "details", Detail.fromJson, [], loose),
    );
  }

  /**
   * The day goes through `dateText`, not `toISOString`, whose conversion to UTC could move a local
   * midnight to the day before. If `video_special_effects` was absent, its value here is undefined
   * and `JSON.stringify` leaves the key out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      date: dateText(this.date),
      title: this.title,
      type: this.type,
      file_url: this.fileUrl,
      file_cover_url: this.fileCoverUrl,
      status: this.status,
      video_scale: this.videoScale,
      font_name: this.fontName,
      video_model: this.videoModel,
      video_special_effects: this.videoSpecialEffects,
      bgm_url: this.bgmUrl,
      selected: this.selected,
      need_video_audio: this.needVideoAudio,
      updated_at: this.updatedAt.toISOString(),
      created_at: this.createdAt.toISOString(),
      details: this.details.map((d) => d.toJson()),
    };
  }
}
