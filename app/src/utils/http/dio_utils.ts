/*
 * Sends API requests over one shared axios client and reports the outcome through callbacks.
 * `request` checks connectivity, signs the headers, hands the call to `send` for retries, then
 * parses the reply as a JSON object. Errors become a `TransportFailure` in `classify`, travel
 * inside a `TransportError`, and get their code and message from `ExceptionHandle`. HTTP statuses
 * are not judged here; that is left to whoever reads the envelope.
 */
import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from "axios";
import { isMap, type JsonMap } from "../../core/util/json";
import { debugLog } from "../../core/util/log";
import { BuildConfig } from "../../flavors/build_config";
import { BuildSettings } from "../../flavors/build_settings";
import { connectivity } from "../../platform/connectivity";
import { kvStore } from "../../platform/kv_store";
import { KaEncryptUtils } from "../comon/ka_encrypt_utils";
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

/**
 * Counts the retries after the first try, so one request is sent at most three times: attempts 0,
 * 1 and 2.
 */
const maxRetries = 2;
const retryDelayMs = 1000;

/**
 * Carries a failure that is already classified through a throw, so `request` can use it as it is.
 */
class TransportError extends Error {
  constructor(readonly failure: TransportFailure) {
    super(failure.kind);
  }
}

/** The app's one HTTP client: signed headers, connectivity check, retries. */
export class DioUtils {
  private static _instance: DioUtils | undefined;
  private readonly client: AxiosInstance;

  /**
   * Created on first use: the base URL and channel are read from `BuildConfig` at that moment and
   * stay fixed for later requests.
   */
  static get instance(): DioUtils {
    DioUtils._instance ??= new DioUtils(BuildConfig.instance.environment.baseUrl);
    return DioUtils._instance;
  }

  private constructor(baseUrl: string) {
    this.client = axios.create({
      baseURL: baseUrl,
      // One limit for the whole reply; the browser cannot tell connecting from waiting.
      timeout: 15_000,
      headers: {
        Accept: "application/json,*/*",
        "Content-Type": "application/json",
        channel: BuildConfig.instance.channelType.code,
      },
      // Every HTTP status is an answer: the envelope decides.
      validateStatus: () => true,
      responseType: "text",
      transformResponse: [(body: unknown) => body],
    });
  }

  /** The per-request headers, stamped right before sending. */
  static signedHeaders(now = Date.now()): Record<string, string> {
    const token = getToken();
    // Whole seconds, not milliseconds: a `now` of 1700000000999 gives "1700000000". The signature
    // is the MD5 of that string directly followed by the token, so both must be the same values
    // that go out as headers.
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

  /**
   * A transport failure does not reject the promise; it ends in `onError`, or in `onCancel` when
   * the request was cancelled.
   */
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

    let response: AxiosResponse<unknown>;
    try {
      response = await this.send(
        {
          method,
          url,
          data: options.data,
          params: options.queryParameters,
          headers: DioUtils.signedHeaders(),
          signal: cancelToken?.signal,
        },
        cancelToken,
      );
    } catch (error) {
      // `send` throws classified failures, but the headers are also built inside the try, so a raw
      // error can arrive here and still needs `classify`.
      const failure = error instanceof TransportError ? error.failure : classify(error);
      if (failure.kind === "cancel") {
        options.onCancel?.();
        return;
      }
      const netError = ExceptionHandle.handleException(failure);
      fail(netError.code, netError.msg);
      return;
    }

    const body = parseObject(response.data);
    if (body === undefined) {
      fail(1001, ExceptionHandle.errorMessages[1001] ?? "");
      return;
    }
    // Outside the try: an error thrown by the caller's callback is the caller's, not a transport failure.
    onSuccess?.(body);
  }

  /** Sends, retrying a failed transport up to twice, 1 s apart; the retries keep the first headers. */
  private async send(
    config: AxiosRequestConfig,
    cancelToken?: CancelToken,
  ): Promise<AxiosResponse<unknown>> {
    // The loop has no end condition and leaves only by return or throw. With the network down,
    // attempt 0 fails, then after 1 s attempt 1, after another 1 s attempt 2, which is final and
    // throws.
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.client.request(config);
      } catch (error) {
        const failure = classify(error);
        const final =
          failure.kind === "cancel" ||
          (failure.kind === "other" && failure.cause === "format") ||
          attempt >= maxRetries;
        if (final) throw new TransportError(failure);
        // A cancel during the pause rejects here, inside the catch block, so it leaves the loop at
        // once instead of starting another attempt.
        await wait(retryDelayMs, cancelToken);
      }
    }
  }
}

function wait(ms: number, cancelToken?: CancelToken): Promise<void> {
  return new Promise((resolve, reject) => {
    const signal = cancelToken?.signal;
    // A signal that is already aborted fires no new event, so without this check the wait would
    // run its full time.
    if (signal?.aborted) {
      reject(new TransportError({ kind: "cancel" }));
      return;
    }
    const timer = setTimeout(() => {
      // Removed after a normal wait, so that a token used over several pauses does not gather
      // listeners.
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
    // An empty or cut-off body makes the parse throw; the undefined result becomes code 1001 in
    // `request`.
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  return isMap(value) ? value : undefined;
}

function classify(error: unknown): TransportFailure {
  if (axios.isCancel(error)) return { kind: "cancel" };
  if (!axios.isAxiosError(error)) return { kind: "other", cause: "unknown" };
  switch (error.code) {
    case "ERR_CANCELED":
      return { kind: "cancel" };
    // axios reports its own timeout as ECONNABORTED unless told to use ETIMEDOUT, so both count as
    // a timeout.
    case "ECONNABORTED":
    case "ETIMEDOUT":
      return { kind: "receiveTimeout" };
    case "ERR_NETWORK":
    case "ECONNREFUSED":
    case "ECONNRESET":
    case "EPIPE":
    case "ENOTFOUND":
    case "EAI_AGAIN":
    case "EHOSTUNREACH":
    case "ENETUNREACH":
      return { kind: "other", cause: "socket" };
    case "ERR_BAD_RESPONSE":
      return { kind: "other", cause: "http" };
    default:
      // Codes starting with HPE_ come from Node's HTTP parser and mean a malformed reply.
      if (error.code?.startsWith("HPE_")) return { kind: "other", cause: "http" };
      if (/socket hang up/i.test(error.message)) return { kind: "other", cause: "socket" };
      return { kind: "other", cause: "unknown" };
  }
}
