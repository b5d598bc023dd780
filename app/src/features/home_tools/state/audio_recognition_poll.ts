import { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { ExceptionHandle } from "@core/net/error_handle";
import { HttpUtils } from "@core/net/http_utils";
import { mapOrEmpty } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { noTextFound, segmentsText } from "../records/words_task_cell_bean";

/** The server's statuses of a speech recognition. */
const running = 2;
const done = 3;

export interface RecognitionHandlers {
  /** The finished task's words, each segment's on a line unless `join` says otherwise. */
  onDone: (text: string) => void;
  /** The poll gave up; its toast has been shown. */
  onEnd?: () => void;
  /** How the segments' words make one text; absent: each on its own line. */
  join?: (segments: readonly unknown[]) => string;
}

export interface RecognitionSegmentHandlers {
  /** The finished task's "content", as the server sent it. */
  onSegments: (segments: readonly unknown[]) => void;
  /** The poll gave up, its reason said. */
  onEnd?: () => void;
  /** How the reason is said; a toast when absent. */
  say?: (text: string) => void;
}

export interface RecognitionPollTiming {
  intervalMs: number;
  /** Queries in all: a task still running after them is given up. */
  maxQueries: number;
  /** Failed queries in a row before the poll gives up. */
  maxFailures: number;
  /** The longest wait after failures, which double it each time. */
  maxBackoffMs: number;
}

const defaultTiming: RecognitionPollTiming = {
  intervalMs: 1000,
  // A quarter of an hour at one query a second.
  maxQueries: 900,
  maxFailures: 5,
  maxBackoffMs: 16_000,
};

/**
 * Asks after a speech recognition once a second until it is done. It stops when the returned
 * function runs (its page closed: nothing more is sent, nothing reported), waits longer after
 * each failed query, and gives up after a run of failures (saying why), at a bound, or on a
 * status that is neither running nor done ("未识别到文本内容").
 */
export function pollRecognition(
  requestId: string,
  handlers: RecognitionHandlers,
  timing: Partial<RecognitionPollTiming> = {},
): () => void {
  const join = handlers.join ?? segmentsText;
  return pollRecognitionSegments(
    requestId,
    { onSegments: (segments) => handlers.onDone(join(segments)), onEnd: handlers.onEnd },
    timing,
  );
}

/** `pollRecognition` for a caller that reads the segments themselves. */
export function pollRecognitionSegments(
  requestId: string,
  handlers: RecognitionSegmentHandlers,
  timing: Partial<RecognitionPollTiming> = {},
): () => void {
  const { intervalMs, maxQueries, maxFailures, maxBackoffMs } = { ...defaultTiming, ...timing };
  const cancelToken = new CancelToken();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let queries = 0;
  let failures = 0;

  const giveUp = (text: string) => {
    (handlers.say ?? showToast)(text);
    handlers.onEnd?.();
  };
  const query = async () => {
    timer = undefined;
    queries += 1;
    const reply = await HttpUtils.send(
      Method.get,
      "ExtractText/queryAudioRecognitionTask",
      { request_id: requestId },
      { cancelToken },
    );
    if (cancelToken.isCancelled || reply.kind === "cancelled") return;
    if (reply.kind === "failure") {
      failures += 1;
      if (failures < maxFailures && queries < maxQueries) {
        timer = setTimeout(query, Math.min(intervalMs * 2 ** failures, maxBackoffMs));
        return;
      }
      // The network's own failure has had its toast already.
      if (reply.code === ExceptionHandle.socket_error) handlers.onEnd?.();
      else giveUp(reply.message);
      return;
    }
    failures = 0;
    const data = mapOrEmpty(reply.envelope.data);
    if (data.status === done) {
      handlers.onSegments(Array.isArray(data.content) ? data.content : []);
    } else if (data.status === running && queries < maxQueries) {
      timer = setTimeout(query, intervalMs);
    } else {
      giveUp(noTextFound);
    }
  };
  void query();
  return () => {
    cancelToken.cancel();
    clearTimeout(timer);
  };
}
