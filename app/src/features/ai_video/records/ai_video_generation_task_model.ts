/*
 * Turns a server task record into an immutable AiVideoGenerationTaskModel and back. The
 * constructor is private, so fromJson is the way in: it translates the status and type codes
 * through the two tables, demands the required keys and leaves absent optional ones undefined.
 * toJson goes the other way, finding the type code through typeValue and writing undefined as
 * null, so its output can be read by fromJson again.
 */
import { asMap, intOr, type JsonMap, reqInt, reqNumber, reqString, textOr } from "@core/util/json";
import { AiVideoGenerationType, decodeByTable } from "@data/ai_video_generation_type";

/** A task's status, with its server value. */
export enum AiVideoStatus {
  taskCreated = 1,
  taskSubmitted = 2,
  generating = 3,
  done = 4,
  failed = 5,
}

/**
 * Status codes accepted from the server; a code without a row, such as 6, makes fromJson throw.
 * toJson writes the enum value itself and does not consult this table, so the left column must
 * stay equal to the enum's numbers.
 */
const statusTable = [
  [1, AiVideoStatus.taskCreated],
  [2, AiVideoStatus.taskSubmitted],
  [3, AiVideoStatus.generating],
  [4, AiVideoStatus.done],
  [5, AiVideoStatus.failed],
] as const;

/** A task record's own "type" values (not the kinds' ids): frames 5, several pictures 6. */
const typeTable = [
  [1, AiVideoGenerationType.textToVideo],
  [2, AiVideoGenerationType.imageToVideo],
  [3, AiVideoGenerationType.embraceVideo],
  [5, AiVideoGenerationType.firstAndEndFrame],
  [6, AiVideoGenerationType.multipleImages],
] as const;

/**
 * Busy is defined by exclusion: whatever is neither done nor failed counts as busy, so a status
 * added to the enum is busy until it is named here.
 */
export function isBusyStatus(status: AiVideoStatus): boolean {
  return status !== AiVideoStatus.done && status !== AiVideoStatus.failed;
}

/** One AI video task as the records list it; built only from JSON, never changed. */
export class AiVideoGenerationTaskModel {
  /**
   * The parameters are positional and many neighbours share a type, so swapping two of them, such
   * as image and imageTail, still compiles. The order here and in the fromJson call must change
   * together.
   */
  private constructor(
    readonly id: number,
    readonly date: string | undefined,
    readonly status: AiVideoStatus,
    readonly taskId: string | undefined,
    readonly prompt: string | undefined,
    readonly negativePrompt: string | undefined,
    readonly image: string | undefined,
    readonly imageTail: string | undefined,
    readonly multiImage: string | undefined,
    readonly bgmUrl: string | undefined,
    readonly type: AiVideoGenerationType,
    readonly duration: number,
    readonly aspectRatio: string,
    readonly cfgScale: number,
    readonly mode: string,
    readonly integral: number,
    readonly costIntegral: number,
    readonly coverUrl: string | undefined,
    readonly videoUrl: string | undefined,
    readonly shareVideoUrl: string | undefined,
    readonly shareCoverUrl: string | undefined,
    readonly taskSort: number,
    readonly dealStartTime: number,
    readonly dealEndTime: number,
    readonly platform: string,
    readonly deleteTime: number | undefined,
    readonly createAt: string,
    readonly updateAt: string,
  ) {}

  /**
   * Throws when a required key is absent or has the wrong type, so one bad field rejects the whole
   * record. Whole numbers are truncated (a duration of 5.9 becomes 5), while cfg_scale keeps its
   * fraction.
   */
  static fromJson(json: unknown): AiVideoGenerationTaskModel {
    const m = asMap(json, "task");
    return new AiVideoGenerationTaskModel(
      reqInt(m, "id"),
      textOr(m, "date", undefined),
      decodeByTable(m.status, statusTable, "AiVideoStatus"),
      textOr(m, "task_id", undefined),
      textOr(m, "prompt", undefined),
      textOr(m, "negative_prompt", undefined),
      textOr(m, "image", undefined),
      textOr(m, "image_tail", undefined),
      textOr(m, "multi_image", undefined),
      textOr(m, "bgm_url", undefined),
      decodeByTable(m.type, typeTable, "AiVideoGenerationTaskModel.type"),
      reqInt(m, "duration"),
      reqString(m, "aspect_ratio"),
      reqNumber(m, "cfg_scale"),
      reqString(m, "mode"),
      reqInt(m, "integral"),
      reqInt(m, "cost_integral"),
      textOr(m, "cover_url", undefined),
      textOr(m, "video_url", undefined),
      textOr(m, "share_video_url", undefined),
      textOr(m, "share_cover_url", undefined),
      reqInt(m, "task_sort"),
      reqInt(m, "deal_start_time"),
      reqInt(m, "deal_end_time"),
      reqString(m, "platform"),
      intOr(m, "delete_time", undefined),
      reqString(m, "create_at"),
      reqString(m, "update_at"),
    );
  }

  /**
   * Looks the code up from the right column of typeTable, so multipleImages gives 6; 1 is the
   * answer when no row matches. Each kind must stay on a single row, since the first match wins.
   */
  get typeValue(): number {
    return typeTable.find(([, t]) => t === this.type)?.[0] ?? 1;
  }

  get isDone(): boolean {
    return this.status === AiVideoStatus.done;
  }

  toJson(): JsonMap {
    // JSON.stringify drops undefined properties, so unset fields become null to keep their keys in
    // the output. Empty text and 0 pass through unchanged.
    const n = <T>(v: T | undefined) => (v === undefined ? null : v);
    return {
      id: this.id,
      date: n(this.date),
      status: this.status,
      task_id: n(this.taskId),
      prompt: n(this.prompt),
      negative_prompt: n(this.negativePrompt),
      image: n(this.image),
      image_tail: n(this.imageTail),
      bgm_url: n(this.bgmUrl),
      type: this.typeValue,
      duration: this.duration,
      aspect_ratio: this.aspectRatio,
      cfg_scale: this.cfgScale,
      multi_image: n(this.multiImage),
      mode: this.mode,
      integral: this.integral,
      cost_integral: this.costIntegral,
      cover_url: n(this.coverUrl),
      video_url: n(this.videoUrl),
      share_video_url: n(this.shareVideoUrl),
      share_cover_url: n(this.shareCoverUrl),
      task_sort: this.taskSort,
      deal_start_time: this.dealStartTime,
      deal_end_time: this.dealEndTime,
      platform: this.platform,
      delete_time: n(this.deleteTime),
      create_at: this.createAt,
      update_at: this.updateAt,
    };
  }
}
