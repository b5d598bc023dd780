import { asMap, reqWhole, textOr } from "@core/util/json";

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
    return new AiSongTaskDetailBean(
      reqWhole(map, "id"),
      textOr(map, "prompt", ""),
      textOr(map, "aprompt", ""),
      textOr(map, "lyrics", ""),
      textOr(map, "style", ""),
      textOr(map, "cover_url", ""),
      textOr(map, "create_at", ""),
      map.lyrics_request_id ?? "",
      textOr(map, "audio_url", ""),
      reqWhole(map, "status"),
      textOr(map, "duration", ""),
      textOr(map, "title", ""),
      reqWhole(map, "is_instrumental"),
      reqWhole(map, "custom_mode"),
      reqWhole(map, "singer_sex"),
      textOr(map, "withdraw_money", ""),
      textOr(map, "use_time", ""),
    );
  }
}
