import type { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { pollRecognition } from "@features/home_tools";
import { KaFfmpegUtil, type LocalFile, MediaType } from "@ui/media/ka_ffmpeg_util";

/** The segments' words run together, as one spoken text. */
export function joinedWords(segments: readonly unknown[]): string {
  let text = "";
  for (const segment of segments) {
    const words = isMap(segment) ? segment.text : undefined;
    if (typeof words === "string") text += words;
  }
  return text;
}

/**
 * The words spoken in `audio`: uploaded, recognised on the server, polled to the end. Undefined
 * when a step failed (its toast shown) or `cancel` stopped it; nothing is sent after a cancel.
 */
export async function recogniseSpeech(
  audio: LocalFile,
  cancel: CancelToken,
): Promise<string | undefined> {
  const stored = await KaFfmpegUtil.uploadToStorage(audio, MediaType.audio, {
    cancelToken: cancel,
  });
  if (!stored || cancel.isCancelled) return undefined;
  const reply = await HttpUtils.send(
    Method.post,
    "ExtractText/createAudioRecognitionTask",
    { url: stored.object_url },
    { cancelToken: cancel },
  );
  if (reply.kind === "cancelled" || cancel.isCancelled) return undefined;
  if (reply.kind === "failure") {
    showToast(reply.message);
    return undefined;
  }
  const data = reply.envelope.data;
  const requestId = isMap(data) && typeof data.request_id === "string" ? data.request_id : "";
  return new Promise((resolve) => {
    const stop = pollRecognition(requestId, {
      onDone: resolve,
      onEnd: () => resolve(undefined),
      join: joinedWords,
    });
    cancel.signal.addEventListener(
      "abort",
      () => {
        stop();
        resolve(undefined);
      },
      { once: true },
    );
  });
}
