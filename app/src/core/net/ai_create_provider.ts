import { isMap } from "@core/util/json";
import { KaEncryptUtils } from "@core/util/ka_encrypt_utils";
import { KaAESStorageUtils } from "@core/util/ka_storage_utils";
import { BaseProvider } from "./base_http_provider";
import { DioUtils, timedAbort } from "./dio_utils";
import { ExceptionHandle } from "./error_handle";
import { failureText } from "./http_utils";

/** A streamed reply whose HTTP status was not 200. */
export class APIError {
  constructor(
    /** The reply's reason phrase; absent when the reply had none. */
    readonly message: string | undefined,
    readonly statusCode: number,
  ) {}

  toString(): string {
    return `RequestError{message: ${this.message}, statusCode: ${this.statusCode}}`;
  }
}

/**
 * The request could not be sent or got no answer in time ("timeout"), the body broke off or was
 * not valid UTF-8 ("network"), or the reply was a web page, not text ("format").
 */
export class StreamInterruptedError extends Error {
  constructor(
    readonly reason: "network" | "timeout" | "format",
    message: string,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = "StreamInterruptedError";
  }
}

/** A reply that is the API's envelope, not text: a failure the server answered in its frame. */
export class StreamEnvelopeError extends Error {
  constructor(
    readonly status: number,
    /** The envelope's message, or the frame's generic text where it has none. */
    message: string,
  ) {
    super(message);
    this.name = "StreamEnvelopeError";
  }
}

export type StreamError = APIError | StreamInterruptedError | StreamEnvelopeError;

/** What the user is told of a failed stream, in the words of the HTTP frame. */
export function streamFailureText(error: StreamError): string {
  if (error instanceof StreamEnvelopeError) return error.message;
  const code =
    error instanceof APIError
      ? ExceptionHandle.http_error
      : {
          network: ExceptionHandle.socket_error,
          timeout: ExceptionHandle.receive_timeout_error,
          format: ExceptionHandle.parse_error,
        }[error.reason];
  return ExceptionHandle.errorMessages[code] ?? "";
}

/** How a stream ended; the text received so far is kept in all three. */
export type StreamEnd =
  | { kind: "done"; text: string }
  | { kind: "error"; text: string; error: StreamError }
  | { kind: "abort"; text: string };

export interface StreamListener {
  onData?: (piece: string) => void;
  onError?: (error: StreamError) => void;
  onDone?: () => void;
}

export interface StreamSubscription {
  /** Stops delivery and aborts the request. */
  cancel(): void;
}

/** Runs `run` before the next paint; a timer stands in where there are no frames (Node, a worker). */
function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
}

/**
 * Text pieces of one reply, for one listener. What arrives within one animation frame reaches
 * the listener as one piece, so a long answer re-renders its view once a frame rather than once
 * a chunk. Pieces that arrive before `listen` are kept and delivered then. It ends exactly once:
 * done, error or abort; the text still pending is delivered before done or error.
 */
export class TextStream {
  private listener: StreamListener | undefined;
  private listened = false;
  /** Received, not yet handed to the listener. */
  private pending = "";
  private cancelFrame: (() => void) | undefined;
  private endDelivered = false;
  private _text = "";
  private _end: StreamEnd | undefined;
  private resolveEnded: (end: StreamEnd) => void = () => {};
  /** Resolves when the stream has ended, however it ended; never rejects. */
  readonly ended: Promise<StreamEnd>;

  constructor(private readonly abort: () => void) {
    this.ended = new Promise((resolve) => {
      this.resolveEnded = resolve;
    });
  }

  /** Everything received so far. */
  get text(): string {
    return this._text;
  }

  get isEnded(): boolean {
    return this._end !== undefined;
  }

  listen(listener: StreamListener): StreamSubscription {
    if (this.listened) throw new Error("a TextStream has only one listener");
    this.listened = true;
    this.listener = listener;
    // Never from inside `listen`: the caller has not got its subscription yet.
    if (this._end) queueMicrotask(() => this.deliverEnd());
    else this.scheduleFlush();
    return {
      cancel: () => {
        this.listener = undefined;
        this.cancelFrame?.();
        this.cancelFrame = undefined;
        if (this.finish({ kind: "abort", text: this._text })) this.abort();
      },
    };
  }

  /** @internal Used by the request that feeds it. */
  add(piece: string): void {
    if (this._end) return;
    this._text += piece;
    this.pending += piece;
    this.scheduleFlush();
  }

  /** @internal */
  close(error?: StreamError): void {
    const end: StreamEnd = error
      ? { kind: "error", text: this._text, error }
      : { kind: "done", text: this._text };
    if (this.finish(end)) this.deliverEnd();
  }

  private finish(end: StreamEnd): boolean {
    if (this._end) return false;
    this._end = end;
    this.resolveEnded(end);
    return true;
  }

  private scheduleFlush(): void {
    if (!this.listener || this.cancelFrame || this.pending === "") return;
    this.cancelFrame = nextFrame(() => {
      this.cancelFrame = undefined;
      this.flush();
    });
  }

  private flush(): void {
    const listener = this.listener;
    if (!listener || this.pending === "") return;
    const piece = this.pending;
    this.pending = "";
    listener.onData?.(piece);
  }

  /** The pending text first, then the end; before `listen`, `listen` does it. */
  private deliverEnd(): void {
    if (!this.listener || this.endDelivered) return;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.flush();
    // The listener may have cancelled while it took the last piece.
    const listener = this.listener;
    const end = this._end;
    if (!listener || !end || this.endDelivered) return;
    this.endDelivered = true;
    if (end.kind === "error") listener.onError?.(end.error);
    else if (end.kind === "done") listener.onDone?.();
  }
}

export type FormFields = Readonly<Record<string, unknown>>;

/** Entries without a value are left out; the rest are sent as their text form. */
function formBody(fields: FormFields | null | undefined): URLSearchParams | undefined {
  if (!fields) return undefined;
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    body.append(key, String(value));
  }
  return Object.keys(fields).length === 0 ? undefined : body;
}

/** The time-out of the request that feeds a stream; it ends when the text begins, or with the stream. */
interface Waiting {
  answered(): void;
  readonly timedOut: boolean;
}

/** The failure a whole envelope reply carries; undefined for any other text. */
function envelopeFailure(text: string): StreamEnvelopeError | undefined {
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isMap(envelope) || typeof envelope.status !== "number" || envelope.status === 200)
    return undefined;
  return new StreamEnvelopeError(envelope.status, failureText(envelope.message));
}

async function pump(response: Promise<Response>, stream: TextStream, waiting: Waiting) {
  let reply: Response;
  try {
    reply = await response;
  } catch (error) {
    const reason = waiting.timedOut ? "timeout" : "network";
    if (!stream.isEnded)
      stream.close(new StreamInterruptedError(reason, "request not sent", error));
    return;
  }
  if (reply.status !== 200) {
    stream.close(new APIError(reply.statusText || undefined, reply.status));
    void reply.body?.cancel().catch(() => {});
    return;
  }
  const type = reply.headers.get("content-type") ?? "";
  // A web page (a gateway's) is no story.
  if (/^text\/html/i.test(type)) {
    stream.close(new StreamInterruptedError("format", "reply is a web page"));
    void reply.body?.cancel().catch(() => {});
    return;
  }
  // The text has begun: from here it may take as long as the story does.
  waiting.answered();
  const reader = reply.body?.getReader();
  if (!reader) {
    stream.close();
    return;
  }
  // A failure the API frame answers comes as a JSON envelope: such a reply is held back until
  // it is whole, so an envelope never shows as story text.
  const held: string[] | undefined = /json/i.test(type) ? [] : undefined;
  const release = () => {
    if (held && held.length > 0) stream.add(held.splice(0).join(""));
  };
  const take = (piece: string) => {
    if (piece === "") return;
    if (held) held.push(piece);
    else stream.add(piece);
  };
  // One decoder for the whole body: a character split between two chunks comes out whole.
  const decoder = new TextDecoder("utf-8", { fatal: true });
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (stream.isEnded) return;
      take(decoder.decode(value, { stream: true }));
    }
    take(decoder.decode());
    const failure = held && envelopeFailure(held.join(""));
    if (failure) {
      stream.close(failure);
      return;
    }
    release();
    stream.close();
  } catch (error) {
    // After a cancel the read fails with the abort; the stream has ended already.
    if (stream.isEnded) return;
    release();
    stream.close(new StreamInterruptedError("network", "reply broke off", error));
  }
}

/** The streamed text answers of the AI creation form. */
export class AiCreateProvider extends BaseProvider {
  /**
   * POSTs the fields form-encoded to `address` (a complete URL) with the signed headers and
   * resolves once the request is on its way; the reply arrives through the stream. An absent
   * or empty map sends no body. The request's time-out runs until the reply begins; the text
   * may then take as long as it takes, and the caller cancels. No retry: a story is not asked
   * for twice.
   */
  async getStream(fields: FormFields | null | undefined, address: string): Promise<TextStream> {
    const signingToken = await KaAESStorageUtils.getString();
    const headers = DioUtils.signedHeaders();
    headers.sign = KaEncryptUtils.md5String((headers.timestamp ?? "") + (signingToken ?? ""));
    const body = formBody(fields);
    if (body) headers["Content-Type"] = "application/x-www-form-urlencoded; charset=utf-8";
    const timeout = timedAbort();
    const { controller } = timeout;
    const waiting: Waiting = {
      answered: () => timeout.clear(),
      get timedOut() {
        return timeout.timedOut;
      },
    };
    const stream = new TextStream(() => {
      timeout.clear();
      controller.abort();
    });
    let response: Promise<Response>;
    try {
      response = fetch(address, { method: "POST", headers, body, signal: controller.signal });
    } catch (error) {
      response = Promise.reject(error);
    }
    void pump(response, stream, waiting).finally(() => timeout.clear());
    return stream;
  }
}
