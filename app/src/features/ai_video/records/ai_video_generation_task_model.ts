import { asMap, JsonDecodeError, type JsonMap } from "@core/util/json";
import { AiVideoGenerationType, decodeByTable } from "@data/ai_video_generation_type";

/** A task's status, with its server value. */
export enum AiVideoStatus {
  taskCreated = 1,
  taskSubmitted = 2,
  generating = 3,
  done = 4,
  failed = 5,
}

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

export function isBusyStatus(status: AiVideoStatus): boolean {
  return status !== AiVideoStatus.done && status !== AiVideoStatus.failed;
}

function int(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new JsonDecodeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

function real(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new JsonDecodeError(`"${key}" is not a number`);
  return v;
}

function text(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== "string") throw new JsonDecodeError(`"${key}" is not a text`);
  return v;
}

function optText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new JsonDecodeError(`"${key}" is not a text`);
  return v;
}

function optInt(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return int(m, key);
}

/** One AI video task as the records list it; built only from JSON, never changed. */
export class AiVideoGenerationTaskModel {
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

  static fromJson(json: unknown): AiVideoGenerationTaskModel {
    const m = asMap(json, "task");
    return new AiVideoGenerationTaskModel(
      int(m, "id"),
      optText(m, "date"),
      decodeByTable(m.status, statusTable, "AiVideoStatus"),
      optText(m, "task_id"),
      optText(m, "prompt"),
      optText(m, "negative_prompt"),
      optText(m, "image"),
      optText(m, "image_tail"),
      optText(m, "multi_image"),
      optText(m, "bgm_url"),
      decodeByTable(m.type, typeTable, "AiVideoGenerationTaskModel.type"),
      int(m, "duration"),
      text(m, "aspect_ratio"),
      real(m, "cfg_scale"),
      text(m, "mode"),
      int(m, "integral"),
      int(m, "cost_integral"),
      optText(m, "cover_url"),
      optText(m, "video_url"),
      optText(m, "share_video_url"),
      optText(m, "share_cover_url"),
      int(m, "task_sort"),
      int(m, "deal_start_time"),
      int(m, "deal_end_time"),
      text(m, "platform"),
      optInt(m, "delete_time"),
      text(m, "create_at"),
      text(m, "update_at"),
    );
  }

  get typeValue(): number {
    return typeTable.find(([, t]) => t === this.type)?.[0] ?? 1;
  }

  get isDone(): boolean {
    return this.status === AiVideoStatus.done;
  }

  toJson(): JsonMap {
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
