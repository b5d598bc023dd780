/*
 * Reads a comic-drama video task from JSON, writes it back, and translates its numeric status into
 * a named state. The number stays the stored truth: the named state is worked out from it on each
 * access, and toJson writes the number, so a status unknown to the enum survives a round trip
 * unchanged.
 */
import { asMap, intOr, type JsonMap, loose, reqInt, reqString, textOr } from "@core/util/json";

/** The state of a comic-drama video (the server's spelling of the first member). */
export enum AiCartoonVideoStatus {
  pictureGenerting = "pictureGenerting",
  paragraphFinished = "paragraphFinished",
  videoGenerating = "videoGenerating",
  failed = "failed",
  finished = "finished",
  deleted = "deleted",
}

export const AiCartoonVideoStatusExt = {
  // Only 2 to 6 are named; 0, 1 and any unknown number such as 7 read as pictureGenerting. A
  // caller therefore can't tell an unknown status from a video whose pictures are being made,
  // except by the raw number.
  fromRawValue(value: number): AiCartoonVideoStatus {
    switch (value) {
      case 2:
        return AiCartoonVideoStatus.paragraphFinished;
      case 3:
        return AiCartoonVideoStatus.videoGenerating;
      case 4:
        return AiCartoonVideoStatus.failed;
      case 5:
        return AiCartoonVideoStatus.finished;
      case 6:
        return AiCartoonVideoStatus.deleted;
      default:
        return AiCartoonVideoStatus.pictureGenerting;
    }
  },
};

/** One comic-drama video task as the records page lists it. */
export class AiCartoonVideoRecordBean {
  constructor(
    readonly id: number,
    readonly videoTitle: string,
    readonly orderId: number,
    readonly status: number,
    readonly videoTemplate: string,
    readonly isAutoVideo: number,
    readonly createAt: number,
    /** Unix seconds. */
    readonly updateAt: number,
    readonly platform: string,
    readonly text: string,
    readonly videoUrl: string,
    readonly imgUrl: string,
    readonly scale: string,
    readonly workId: string,
    readonly jumpUrl: string,
    /** 0: no publishing platform, so no publishing guide. */
    readonly materialPlatformId: number,
    readonly jumpForm: number,
    readonly promotionUrl: string,
    readonly promotionKey: string,
  ) {}

  /**
   * The fields up to work_id are required. The five after it have defaults, so a record without
   * them still reads, with empty texts and zeros. The arguments are positional and many neighbours
   * share a type, so the compiler won't notice two swapped lines; keep the constructor's order.
   */
  static fromJson(json: unknown): AiCartoonVideoRecordBean {
    const m = asMap(json, "video record");
    return new AiCartoonVideoRecordBean(
      reqInt(m, "id"),
      reqString(m, "video_title"),
      reqInt(m, "order_id"),
      reqInt(m, "status"),
      reqString(m, "video_template"),
      reqInt(m, "is_auto_video"),
      reqInt(m, "create_at"),
      reqInt(m, "update_at"),
      reqString(m, "platform"),
      reqString(m, "text"),
      reqString(m, "video_url"),
      reqString(m, "img_url"),
      reqString(m, "scale"),
      reqString(m, "work_id"),
      textOr(m, "jump_url", "", loose),
      intOr(m, "material_platform_id", 0, loose),
      intOr(m, "jump_form", 0, loose),
      textOr(m, "promotion_url", "", loose),
      textOr(m, "promotion_key", "", loose),
    );
  }

  /**
   * For example, a status of 5 gives finished.
   */
  get videoStatus(): AiCartoonVideoStatus {
    return AiCartoonVideoStatusExt.fromRawValue(this.status);
  }

  /**
   * Defaults filled in while reading are written out as real values: a record that came without
   * jump_url leaves with an empty one.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      video_title: this.videoTitle,
      order_id: this.orderId,
      status: this.status,
      video_template: this.videoTemplate,
      is_auto_video: this.isAutoVideo,
      create_at: this.createAt,
      update_at: this.updateAt,
      platform: this.platform,
      text: this.text,
      video_url: this.videoUrl,
      img_url: this.imgUrl,
      scale: this.scale,
      work_id: this.workId,
      jump_url: this.jumpUrl,
      material_platform_id: this.materialPlatformId,
      jump_form: this.jumpForm,
      promotion_url: this.promotionUrl,
      promotion_key: this.promotionKey,
    };
  }
}
