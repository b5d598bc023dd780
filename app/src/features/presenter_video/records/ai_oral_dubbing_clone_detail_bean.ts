import { asMap, type JsonMap, reqInt, reqString, textOr } from "@core/util/json";

/** One dubbing record of the user: speech the server made with one of the user's voices. */
export class AiOralDubbingCloneDetailBean {
  constructor(
    readonly id: number,
    readonly date: string,
    readonly userId: number,
    readonly ttsType: number,
    readonly ttsParamId: number,
    readonly userAudioCloneId: number,
    readonly platform: string,
    readonly taskId: string,
    readonly refAudioUrl: string,
    readonly refContent: string,
    readonly content: string,
    /** "我的音乐" when the server gives none. */
    readonly title: string,
    /** The synthesised audio, as the server sent it. */
    readonly audioUrl: unknown,
    readonly deleteTime: number,
    readonly type: number,
    readonly status: number,
    readonly createAt: string,
    readonly updateAt: string,
  ) {}

  static fromJson(value: unknown): AiOralDubbingCloneDetailBean {
    const map = asMap(value, "dubbing record");
    return new AiOralDubbingCloneDetailBean(
      reqInt(map, "id"),
      textOr(map, "date", ""),
      reqInt(map, "user_id"),
      reqInt(map, "tts_type"),
      reqInt(map, "tts_param_id"),
      reqInt(map, "user_audio_clone_id"),
      reqString(map, "platform"),
      textOr(map, "task_id", ""),
      reqString(map, "ref_audio_url"),
      reqString(map, "ref_content"),
      reqString(map, "content"),
      textOr(map, "title", "我的音乐"),
      map.audio_url,
      reqInt(map, "delete_time"),
      reqInt(map, "type"),
      reqInt(map, "status"),
      textOr(map, "create_at", ""),
      textOr(map, "update_at", ""),
    );
  }

  /** The keys in the order the server sends them, but "title", which comes last. */
  toJson(): JsonMap {
    return {
      id: this.id,
      date: this.date,
      user_id: this.userId,
      tts_type: this.ttsType,
      tts_param_id: this.ttsParamId,
      user_audio_clone_id: this.userAudioCloneId,
      platform: this.platform,
      task_id: this.taskId,
      ref_audio_url: this.refAudioUrl,
      ref_content: this.refContent,
      content: this.content,
      audio_url: this.audioUrl,
      delete_time: this.deleteTime,
      type: this.type,
      status: this.status,
      create_at: this.createAt,
      update_at: this.updateAt,
      title: this.title,
    };
  }
}
