import { asMap, type JsonMap, reqInt, reqString, textOr } from "@core/util/json";
import { reqDateTime } from "@core/util/json_dates";

/** One cloned voice of the user: a voice model the server made from the user's recording. */
export class AiOralCloneBean {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly taskId: unknown,
    /** The voice's name as shown. */
    readonly title: string,
    readonly coverUrl: string,
    readonly refAudioUrl: unknown,
    /** The voice's sample; null when the server has none. */
    readonly audioUrl: string | null,
    /** The text the user read for the clone, as the server sent it. */
    readonly refContent: unknown,
    readonly content: string,
    readonly duration: string,
    readonly status: number,
    readonly deleteTime: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(value: unknown): AiOralCloneBean {
    const map = asMap(value, "clone");
    return new AiOralCloneBean(
      reqInt(map, "id"),
      reqInt(map, "user_id"),
      map.task_id,
      reqString(map, "title"),
      reqString(map, "cover_url"),
      map.ref_audio_url,
      textOr(map, "audio_url", null),
      map.ref_content,
      textOr(map, "content", ""),
      reqString(map, "duration"),
      reqInt(map, "status"),
      reqInt(map, "delete_time"),
      reqDateTime(map, "created_at"),
      reqDateTime(map, "updated_at"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      task_id: this.taskId,
      title: this.title,
      cover_url: this.coverUrl,
      ref_audio_url: this.refAudioUrl,
      audio_url: this.audioUrl,
      ref_content: this.refContent,
      content: this.content,
      duration: this.duration,
      status: this.status,
      delete_time: this.deleteTime,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }
}
