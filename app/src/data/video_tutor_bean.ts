import { asMap, type JsonMap, reqString, reqWhole } from "@core/util/json";
import { dateText, reqDate, reqDateTime } from "@core/util/json_dates";
import type { Detail } from "./cloud_video_detail";

/** "create_time": the server's time, or the date alone as `toJson` writes it back. */
function createTimeOf(map: JsonMap): Date {
  try {
    return reqDateTime(map, "create_time");
  } catch {
    return reqDate(map, "create_time");
  }
}

/** A tutorial video, also a cloud clip previewed full screen. */
export class VideoTutorBean {
  constructor(
    readonly id: number,
    readonly avatar: string,
    readonly nickname: string,
    readonly createTime: Date,
    readonly title: string,
    readonly content: string,
    readonly videoCover: string,
    readonly videoUrl: string,
  ) {}

  static fromJson(value: unknown): VideoTutorBean {
    const map = asMap(value, "video tutor");
    return new VideoTutorBean(
      reqWhole(map, "id"),
      reqString(map, "avatar"),
      reqString(map, "nickname"),
      createTimeOf(map),
      reqString(map, "title"),
      reqString(map, "content"),
      reqString(map, "video_cover"),
      reqString(map, "video_url"),
    );
  }

  /** A clip previewed full screen: its id, cover and video under today's date. */
  static ofClip(clip: Detail, today = new Date()): VideoTutorBean {
    return VideoTutorBean.fromJson({
      id: clip.id,
      avatar: "",
      nickname: "",
      title: "",
      content: "",
      create_time: dateText(today),
      video_cover: clip.coverUrl,
      video_url: clip.videoUrl,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      avatar: this.avatar,
      nickname: this.nickname,
      create_time: dateText(this.createTime),
      title: this.title,
      content: this.content,
      video_cover: this.videoCover,
      video_url: this.videoUrl,
    };
  }
}
