import { asMap, intOr, type JsonMap, reqInt, textOr } from "@core/util/json";
import { reqDateTime } from "@core/util/json_dates";

/** Which works a works page lists (the values the route hands over). */
export enum ManagementRecord {
  aiOral = "aiOral",
  aiAnime = "aiAnime",
}

/** A task's state as its cell shows it. */
export enum AiOralVideoStatus {
  uncommitted = "uncommitted",
  committed = "committed",
  videoGenerating = "videoGenerating",
  finished = "finished",
  failed = "failed",
}

/** The states of "status" 1 to 5; any other value is still on its way. */
const statuses: Readonly<Record<number, AiOralVideoStatus>> = {
  1: AiOralVideoStatus.uncommitted,
  2: AiOralVideoStatus.committed,
  3: AiOralVideoStatus.videoGenerating,
  4: AiOralVideoStatus.finished,
  5: AiOralVideoStatus.failed,
};

/** One task of the presenter or anime works (the class name is spelled so). */
export class AiOralVideotemBean {
  constructor(
    readonly id: number,
    readonly refVideoUrl: string,
    readonly refCoverUrl: string,
    readonly refAudioUrl: string,
    /** "" until finished. */
    readonly videoUrl: string,
    readonly coverUrl: string,
    readonly platform: string,
    readonly userAudioTtsId: number,
    readonly status: number,
    readonly deleteTime: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  get videoStatus(): AiOralVideoStatus {
    return statuses[this.status] ?? AiOralVideoStatus.videoGenerating;
  }

  /** Finished and failed tasks show a mark in the manage mode; only they can be chosen. */
  get isMarkable(): boolean {
    const state = this.videoStatus;
    return state === AiOralVideoStatus.finished || state === AiOralVideoStatus.failed;
  }

  /** A presenter task. */
  static fromJson(value: unknown): AiOralVideotemBean {
    const map = asMap(value, "presenter task");
    return new AiOralVideotemBean(
      reqInt(map, "id"),
      textOr(map, "ref_video_url", ""),
      textOr(map, "ref_cover_url", ""),
      textOr(map, "ref_audio_url", ""),
      textOr(map, "video_url", ""),
      textOr(map, "cover_url", ""),
      textOr(map, "platform", ""),
      intOr(map, "user_audio_tts_id", 0),
      reqInt(map, "status"),
      intOr(map, "delete_time", 0),
      reqDateTime(map, "created_at"),
      reqDateTime(map, "updated_at"),
    );
  }

  /** An anime task: its id, media, status and creation time ("create_at"); the rest is empty. */
  static animeFromJson(value: unknown): AiOralVideotemBean {
    const map = asMap(value, "anime task");
    return new AiOralVideotemBean(
      reqInt(map, "id"),
      "",
      "",
      "",
      textOr(map, "video_url", ""),
      textOr(map, "cover_url", ""),
      "",
      0,
      reqInt(map, "status"),
      0,
      reqDateTime(map, "create_at"),
      // The list gives no time of the last change.
      new Date(),
    );
  }

  /** The reader of a kind's list. */
  static readerOf(record: ManagementRecord): (value: unknown) => AiOralVideotemBean {
    return record === ManagementRecord.aiAnime
      ? AiOralVideotemBean.animeFromJson
      : AiOralVideotemBean.fromJson;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      ref_video_url: this.refVideoUrl,
      ref_cover_url: this.refCoverUrl,
      ref_audio_url: this.refAudioUrl,
      video_url: this.videoUrl,
      cover_url: this.coverUrl,
      platform: this.platform,
      user_audio_tts_id: this.userAudioTtsId,
      status: this.status,
      delete_time: this.deleteTime,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }
}
