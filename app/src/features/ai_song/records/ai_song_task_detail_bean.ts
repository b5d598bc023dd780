import { asMap, JsonDecodeError, type JsonMap } from "@core/util/json";

/** A whole number; anything else (a text, a fraction, null) fails the record. */
function reqWhole(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new JsonDecodeError(`"${key}" is not an integer`);
  return v;
}

/** Empty when absent or null; a value of another type fails the record. */
function optText(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new JsonDecodeError(`"${key}" is not a text`);
  return v;
}

/** The raw statuses of a song task. */
export enum AiSongTaskStatus {
  waiting = 0,
  lyrics = 1,
  making = 2,
  finished = 3,
  failed = 4,
}

/** Statuses 0, 1 and 2: the song is still being made. */
export function isSongInProgress(status: number): boolean {
  return status === 0 || status === 1 || status === 2;
}

/** One song task with its statuses; read only from the server, never written back. */
export class AiSongTaskDetailBean {
  /** The selection mark of the task list; client side only. */
  isSelect = false;

  constructor(
    readonly id: number,
    readonly prompt: string,
    readonly aprompt: string,
    readonly lyrics: string,
    readonly style: string,
    readonly coverUrl: string,
    readonly createAt: string,
    readonly lyricsRequestId: unknown,
    readonly audioUrl: string,
    readonly status: number,
    readonly duration: string,
    readonly title: string,
    readonly isInstrumental: number,
    readonly customMode: number,
    readonly singerSex: number,
    readonly withdrawMoney: string,
    readonly useTime: string,
  ) {}

  static fromJson(json: unknown): AiSongTaskDetailBean {
    const map = asMap(json, "song task");
    const requestId = map.lyrics_request_id;
    return new AiSongTaskDetailBean(
      reqWhole(map, "id"),
      optText(map, "prompt"),
      optText(map, "aprompt"),
      optText(map, "lyrics"),
      optText(map, "style"),
      optText(map, "cover_url"),
      optText(map, "create_at"),
      requestId === undefined || requestId === null ? "" : requestId,
      optText(map, "audio_url"),
      reqWhole(map, "status"),
      optText(map, "duration"),
      optText(map, "title"),
      reqWhole(map, "is_instrumental"),
      reqWhole(map, "custom_mode"),
      reqWhole(map, "singer_sex"),
      optText(map, "withdraw_money"),
      optText(map, "use_time"),
    );
  }
}
