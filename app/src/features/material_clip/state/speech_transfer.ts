import type { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { pollRecognitionSegments } from "@features/home_tools";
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
  const segments = await recogniseSegments(audio, MediaType.audio, cancel);
  return segments && joinedWords(segments);
}

/**
 * The server's speech segments of `media` ("content" of the finished task, as sent): uploaded
 * as `kind`, recognised and polled once a second while `cancel` lets it. Undefined when a step
 * failed or stopped. `say` tells why the recognition failed (a toast when absent);
 * `showLoading` false keeps the upload's progress off the caller's own overlay.
 */
export async function recogniseSegments(
  media: LocalFile,
  kind: MediaType,
  cancel: CancelToken,
  { say = showToast, showLoading }: { say?: (text: string) => void; showLoading?: boolean } = {},
): Promise<readonly unknown[] | undefined> {
  const stored = await KaFfmpegUtil.uploadToStorage(media, kind, {
    cancelToken: cancel,
    showLoading,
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
    say(reply.message);
    return undefined;
  }
  const data = reply.envelope.data;
  const requestId = isMap(data) && typeof data.request_id === "string" ? data.request_id : "";
  return new Promise((resolve) => {
    const stop = pollRecognitionSegments(requestId, {
      onSegments: resolve,
      onEnd: () => resolve(undefined),
      say,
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
