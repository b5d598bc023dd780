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
