import {
  asMap,
  type JsonMap,
  loose,
  numberOr,
  reqInt,
  reqNumber,
  reqString,
  textOr,
  wholeOr,
} from "@core/util/json";
import { reqDateTime } from "@core/util/json_dates";

/** One clip of a cloud material pack; the user's own works become clips too (`fromWork`). */
export class Detail {
  constructor(
    readonly id: number,
    readonly videoUrl: string,
    readonly coverUrl: string,
    readonly duration: number,
    readonly fullVideoTitle: string,
    readonly createAt: Date,
    readonly updateAt: Date,
    readonly videoTitle: string,
    readonly content: string,
    readonly sort: number,
  ) {}

  static fromJson(value: unknown): Detail {
    const map = asMap(value, "detail");
    return new Detail(
      reqInt(map, "id"),
      reqString(map, "video_url"),
      reqString(map, "cover_url"),
      reqNumber(map, "duration"),
      reqString(map, "full_video_title"),
      reqDateTime(map, "create_at"),
      reqDateTime(map, "update_at"),
      reqString(map, "video_title"),
      textOr(map, "content", "", loose),
      reqInt(map, "sort"),
    );
  }

  /** From a work record's map; a work carries no "sort", so such a clip sorts at 0. */
  static fromWork(value: unknown): Detail {
    const map = asMap(value, "work");
    return new Detail(
      reqInt(map, "id"),
      textOr(map, "file_url", "", loose),
      textOr(map, "file_cover_url", "", loose),
      numberOr(map, "duration", 0, loose),
      textOr(map, "full_video_title", "", loose),
      reqDateTime(map, "created_at"),
      reqDateTime(map, "updated_at"),
      textOr(map, "title", "", loose),
      textOr(map, "content", "", loose),
      wholeOr(map, "sort", 0, loose),
    );
  }

  /** A clip served from an address; any other is a device path that may be gone. */
  get isRemote(): boolean {
    return this.videoUrl.startsWith("http");
  }

  /** Always the keys of `fromJson`, also for a clip made from a work. */
  toJson(): JsonMap {
    return {
      sort: this.sort,
      id: this.id,
      video_title: this.videoTitle,
      full_video_title: this.fullVideoTitle,
      video_url: this.videoUrl,
      cover_url: this.coverUrl,
      duration: this.duration,
      content: this.content,
      create_at: this.createAt.toISOString(),
      update_at: this.updateAt.toISOString(),
    };
  }
}
