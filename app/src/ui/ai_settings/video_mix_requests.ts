import type { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils, type JsonMap } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { readRecords } from "./read_records";

/**
 * The AI commentary of the short-play clips `ids` (their ids joined by ","): its text, "" when
 * the server wrote none, undefined when the request failed (nothing shown: callers say it).
 */
export async function requestDramaCommentary(
  ids: string,
  options: { cancelToken?: CancelToken } = {},
): Promise<string | undefined> {
  const reply = await HttpUtils.send(
    Method.post,
    "VideoMix/explanationDramaText",
    { ids },
    options,
  );
  if (reply.kind !== "success") return undefined;
  const data = reply.envelope.data;
  return isMap(data) && typeof data.text === "string" ? data.text : "";
}

/**
 * The speech of a video's voice-over under the loading overlay: the speech task's integer id,
 * or undefined when there is none (the reason already shown).
 */
export async function requestVideoTts(
  text: string,
  speaker: string,
  speed: number,
  options: { cancelToken?: CancelToken } = {},
): Promise<number | undefined> {
  const reply = await HttpUtils.send(
    Method.post,
    "DubbingLow/ttsVideo",
    { text, speaker, name: "", speed, pitch: 0, pid: "", startTask: true, is_video_tts: 1 },
    { showLoading: true, ...options },
  );
  return readRecords(reply, (data) => {
    if (!Number.isInteger(data)) throw new TypeError("speech task id is not an integer");
    return data as number;
  });
}

/** Mixing step 1 ("videoMix/videoStep1") under the loading overlay: true when it was taken. */
export async function requestVideoStep1(
  body: JsonMap,
  options: { cancelToken?: CancelToken } = {},
): Promise<boolean> {
  const reply = await HttpUtils.send(Method.post, "videoMix/videoStep1", body, {
    showLoading: true,
    ...options,
  });
  return readRecords(reply, () => true) === true;
}

/** What a mixing step 1 takes of the page's settings. */
export interface VideoStep1Settings {
  readonly desc: string;
  readonly bgmUrl: string;
  /** -1: no font list came; 0: "不需要字幕". */
  readonly selectedFontId: number;
  readonly selectedDubbingId: number;
  readonly voiceVolume: number;
  readonly voiceSpeed: number;
  readonly bgmSpeed: number;
  readonly bgmVolume: number;
  readonly videoTimes: number;
}

/**
 * The body of "videoMix/videoStep1" up to the speech speed, in the order the server documents,
 * then the caller's materials (`materials`, in their own order).
 */
export function videoStep1Body(
  s: VideoStep1Settings,
  step: { entranceSource: number; videoTemplate: number; videoSource: number; ttsParam: number },
  materials: JsonMap,
): JsonMap {
  return {
    title: "",
    text: s.desc,
    entrance_source: step.entranceSource,
    bgm_url: s.bgmUrl,
    video_template: step.videoTemplate,
    font_style: s.selectedFontId === -1 ? 0 : s.selectedFontId,
    tts_volume: s.voiceVolume,
    video_source: step.videoSource,
    tts_param: step.ttsParam,
    bgm_speed: s.bgmSpeed,
    bgm_volume: s.bgmVolume,
    video_speed: s.videoTimes,
    is_show_srt: s.selectedFontId === -1 ? 2 : 1,
    is_show_tts: s.selectedDubbingId === -1 ? 2 : 1,
    is_show_bgm: s.bgmUrl !== "" ? 1 : 2,
    dub_speed: s.voiceSpeed,
    ...materials,
  };
}
