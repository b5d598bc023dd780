import { BuildConfig } from "@core/config/build_config";
import { isMap, type JsonMap } from "@core/util/json";
import { KaEncryptUtils } from "@core/util/ka_encrypt_utils";
import { debugLog } from "@core/util/log";
import { BuildSettings } from "@platform/build_settings";
import { connectivity } from "@platform/connectivity";
import { kvStore } from "@platform/kv_store";
import type { CancelToken } from "./cancel_token";
import { ExceptionHandle, type TransportFailure } from "./error_handle";
import { getToken } from "./intercept";

export enum Method {
  get = "get",
  post = "post",
  delete = "delete",
  put = "put",
  patch = "patch",
  head = "head",
}

export type OnError = (code: number, message: string) => void;

export interface DioRequestOptions {
  data?: unknown;
  queryParameters?: JsonMap;
  cancelToken?: CancelToken;
  onError?: OnError;
  onSuccess?: (body: JsonMap) => void;
  /** Runs instead of both callbacks when the request was cancelled. */
  onCancel?: () => void;
}

const maxRetries = 2;
const retryDelayMs = 1000;
/** One limit for the whole reply: a browser cannot tell connecting from waiting. */
export const requestTimeoutMs = 15_000;

/** An abort controller that aborts by itself after the request time-out, and says so. */
export interface TimedAbort {
  readonly controller: AbortController;
  readonly timedOut: boolean;
  /** Stops the clock (the reply began, or the request ended). */
  clear(): void;
}

export function timedAbort(ms = requestTimeoutMs): TimedAbort {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  return {
    controller,
    get timedOut() {
      return timedOut;
    },
    clear: () => clearTimeout(timer),
  };
}

interface Attempt {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** The reply's body and whether its HTTP status was a success. */
interface Answer {
  ok: boolean;
  text: string;
}

class TransportError extends Error {
  constructor(readonly failure: TransportFailure) {
    super(failure.kind);
  }
}

/**
 * The app's one HTTP client for the API: signed headers, connectivity check, retries.
 * JSON requests go through `fetch`, which the platform ships, so the start-up path carries
 * no HTTP library; uploads and downloads with progress have their own client.
 */
export class DioUtils {
  private static _instance: DioUtils | undefined;

  static get instance(): DioUtils {
    DioUtils._instance ??= new DioUtils(BuildConfig.instance.environment.baseUrl);
    return DioUtils._instance;
  }

  private constructor(private readonly baseUrl: string) {}

  /** The fixed headers of every API request. */
  static fixedHeaders(): Record<string, string> {
    return {
      Accept: "application/json,*/*",
      "Content-Type": "application/json",
      channel: BuildConfig.instance.channelType.code,
    };
  }

  /** The per-request headers, stamped right before sending. */
  static signedHeaders(now = Date.now()): Record<string, string> {
    const token = getToken();
    const timestamp = String(Math.floor(now / 1000));
    return {
      token,
      client_type: "strong",
      timestamp,
      app_framework: BuildSettings.appFramework,
      appVersion: kvStore.getString("appVersion") ?? "",
      sign: KaEncryptUtils.md5String(timestamp + token),
    };
  }

  async request(method: Method, url: string, options: DioRequestOptions = {}): Promise<void> {
    const { onError, onSuccess, cancelToken } = options;
    const fail = (code: number, message: string) => {
      debugLog(`接口请求异常： code: ${code}, mag: ${message}`);
      onError?.(code, message);
    };

    const states = await connectivity.get().checkConnectivity();
    if (states[0] === "none") {
      fail(1002, ExceptionHandle.errorMessages[1002] ?? "");
      return;
    }

    let reply: Answer;
    try {
      reply = await this.send(
        {
          method,
          url: this.resolve(url, options.queryParameters),
          headers: { ...DioUtils.fixedHeaders(), ...DioUtils.signedHeaders() },
          body: options.data === undefined ? undefined : JSON.stringify(options.data),
        },
        cancelToken,
      );
    } catch (error) {
      const failure = error instanceof TransportError ? error.failure : classify(error, false);
      if (failure.kind === "cancel") {
        options.onCancel?.();
        return;
      }
      const netError = ExceptionHandle.handleException(failure);
      fail(netError.code, netError.msg);
      return;
    }

    const body = parseObject(reply.text);
    if (body === undefined) {
      // A failed status without the API's envelope (a gateway's or a crashed server's text) is
      // the server's fault, not a reply we misread.
      const code = reply.ok ? ExceptionHandle.parse_error : ExceptionHandle.http_error;
      fail(code, ExceptionHandle.errorMessages[code] ?? "");
      return;
    }
    // Outside the try: an error thrown by the caller's callback is the caller's, not a transport failure.
    onSuccess?.(body);
  }

  /** The API base followed by the path as written (a leading "/" arrives as "api//…"), with the query of a GET. */
  private resolve(path: string, query?: JsonMap): string {
    const url = new URL(/^https?:\/\//i.test(path) ? path : this.baseUrl + path);
    for (const [key, value] of Object.entries(query ?? {})) {
      // Absent values are left out, as the callers expect.
      if (value === null || value === undefined) continue;
      if (Array.isArray(value)) for (const v of value) url.searchParams.append(key, String(v));
      else
        url.searchParams.append(
          key,
          typeof value === "object" ? JSON.stringify(value) : String(value),
        );
    }
    return url.toString();
  }

  /** Sends, retrying a failed transport up to twice, 1 s apart; the retries keep the first headers. */
  private async send(attempt: Attempt, cancelToken?: CancelToken): Promise<Answer> {
    for (let tries = 0; ; tries++) {
      try {
        return await this.once(attempt, cancelToken);
      } catch (error) {
        const failure = error instanceof TransportError ? error.failure : classify(error, false);
        const final =
          failure.kind === "cancel" ||
          (failure.kind === "other" && failure.cause === "format") ||
          tries >= maxRetries;
        if (final) throw new TransportError(failure);
        await wait(retryDelayMs, cancelToken);
      }
    }
  }

  /** One attempt; every HTTP status is an answer, the envelope decides. */
  private async once(attempt: Attempt, cancelToken?: CancelToken): Promise<Answer> {
    const timeout = timedAbort();
    const { controller } = timeout;
    const onCancel = () => controller.abort();
    cancelToken?.signal.addEventListener("abort", onCancel, { once: true });
    if (cancelToken?.isCancelled) controller.abort();
    try {
      const response = await fetch(attempt.url, {
        method: attempt.method.toUpperCase(),
        headers: attempt.headers,
        body: attempt.body,
        signal: controller.signal,
      });
      return { ok: response.ok, text: await response.text() };
    } catch (error) {
      throw new TransportError(
        timeout.timedOut ? { kind: "receiveTimeout" } : classify(error, controller.signal.aborted),
      );
    } finally {
      timeout.clear();
      cancelToken?.signal.removeEventListener("abort", onCancel);
    }
  }
}

function wait(ms: number, cancelToken?: CancelToken): Promise<void> {
  return new Promise((resolve, reject) => {
    const signal = cancelToken?.signal;
    if (signal?.aborted) {
      reject(new TransportError({ kind: "cancel" }));
      return;
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new TransportError({ kind: "cancel" }));
    };
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

/** A reply body is usable only as a JSON object. */
function parseObject(data: unknown): JsonMap | undefined {
  let value: unknown = data;
  if (typeof data === "string") {
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  return isMap(value) ? value : undefined;
}

function classify(error: unknown, aborted: boolean): TransportFailure {
  if (aborted || (error instanceof DOMException && error.name === "AbortError"))
    return { kind: "cancel" };
  // fetch rejects with a TypeError when the connection fails or breaks off.
  if (error instanceof TypeError) return { kind: "other", cause: "socket" };
  return { kind: "other", cause: "unknown" };
}
