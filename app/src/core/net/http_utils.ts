import { eventBus, NetworkErrorEvent } from "@core/base/event_bus";
import type { JsonMap } from "@core/util/json";
import { ToastUtil } from "@core/util/toast_util";
import { overlay } from "@platform/overlay";
import type { CancelToken } from "./cancel_token";
import { DioUtils, Method, type OnError } from "./dio_utils";
import { ExceptionHandle } from "./error_handle";

export type { JsonMap } from "@core/util/json";
export type OnSuccess = (envelope: JsonMap) => void;

/** Statuses that are failures even for a caller that takes every reply. */
const alwaysFailing = new Set([2001, 1002, 1000001]);

export interface GetOptions {
  fail?: OnError;
  showLoading?: boolean | null;
  /** Kept for the callers; it changes nothing. */
  showMsgWhenFailed?: boolean;
  cancelToken?: CancelToken;
}

export interface PostOptions {
  success?: OnSuccess;
  fail?: OnError;
  showLoading?: boolean | null;
  loadingText?: string;
  showMsgWhenFailed?: boolean;
  /** Pass replies with (most) failing statuses to `success`. */
  forceData?: boolean;
}

export interface RequestOptions {
  cancelToken?: CancelToken;
  loadingText?: string;
  showLoading?: boolean | null;
}

/** How one request ended, as `HttpUtils.send` answers it. */
export type ApiReply =
  | { kind: "success"; envelope: JsonMap }
  | { kind: "failure"; code: number; message: string }
  | { kind: "cancelled" };

export interface SendOptions extends RequestOptions {
  /** Pass replies with (most) failing statuses as successes. */
  forceData?: boolean;
}

const replyListeners = new Set<(envelope: JsonMap) => void>();

/** A failure always says something: an empty or missing message takes the generic text. */
export function failureText(message: unknown): string {
  return typeof message === "string" && message.trim() !== ""
    ? message
    : (ExceptionHandle.errorMessages[ExceptionHandle.unknown_error] ?? "");
}

/** The reply of a request, read the way every caller reads it. */
function replyOf(envelope: JsonMap, forceData: boolean): ApiReply {
  const status = envelope.status;
  if (status === 200) return { kind: "success", envelope };
  const failing = typeof status === "number" && alwaysFailing.has(status);
  if (forceData && !failing) return { kind: "success", envelope };
  const code = status !== undefined ? status : envelope.code;
  if (typeof code !== "number" || !Number.isInteger(code))
    return { kind: "failure", code: 1001, message: ExceptionHandle.errorMessages[1001] ?? "" };
  return { kind: "failure", code, message: failureText(envelope.message) };
}

/** How features talk to the API: `send` answers a promise; the callback methods wrap it. */
export const HttpUtils = {
  get(
    url: string,
    params: JsonMap | null | undefined,
    success: OnSuccess | undefined,
    options: GetOptions = {},
  ): void {
    HttpUtils.request(
      Method.get,
      url,
      params,
      options.fail,
      false,
      options.showMsgWhenFailed ?? true,
      success,
      {
        cancelToken: options.cancelToken,
        showLoading: options.showLoading,
        loadingText: undefined,
      },
    );
  },

  post(url: string, params: JsonMap | null | undefined, options: PostOptions = {}): void {
    HttpUtils.request(
      Method.post,
      url,
      params,
      options.fail,
      options.forceData ?? false,
      options.showMsgWhenFailed ?? true,
      options.success,
      { showLoading: options.showLoading, loadingText: options.loadingText },
    );
  },

  request(
    method: Method,
    url: string,
    params: JsonMap | null | undefined,
    fail: OnError | undefined,
    forceData: boolean,
    _showMsgWhenFailed: boolean,
    success: OnSuccess | undefined,
    options: RequestOptions = {},
  ): void {
    void HttpUtils.send(method, url, params, { ...options, forceData }).then((reply) => {
      if (reply.kind === "success") success?.(reply.envelope);
      else if (reply.kind === "failure") fail?.(reply.code, reply.message);
    });
  },

  /**
   * One request; the answer says how it ended. No network shows the (throttled) toast and fires
   * `NetworkErrorEvent`; the loading overlay, when asked for, is gone before the answer.
   */
  send(
    method: Method,
    url: string,
    params: JsonMap | null | undefined,
    options: SendOptions = {},
  ): Promise<ApiReply> {
    const loadingText = "loadingText" in options ? options.loadingText : "加载中...";
    const showLoading = options.showLoading === true;
    if (showLoading) overlay.showLoading(loadingText);

    return new Promise<ApiReply>((resolve) => {
      const onError: OnError = (code, message) => {
        if (showLoading) {
          overlay.clearToasts();
          overlay.dismissLoading();
        }
        if (code === 1002) {
          ToastUtil.instance.showToast(message);
          eventBus.fire(new NetworkErrorEvent());
        }
        resolve({ kind: "failure", code, message: failureText(message) });
      };

      const onSuccess = (envelope: JsonMap) => {
        for (const listener of [...replyListeners]) listener(envelope);
        if (showLoading) overlay.dismissLoading();
        resolve(replyOf(envelope, options.forceData ?? false));
      };

      const isGet = method === Method.get;
      void DioUtils.instance.request(method, url, {
        queryParameters: isGet ? (params ?? undefined) : undefined,
        data: method === Method.post ? (params ?? {}) : undefined,
        cancelToken: options.cancelToken,
        onError,
        onSuccess,
        onCancel: () => {
          if (showLoading) overlay.dismissLoading();
          resolve({ kind: "cancelled" });
        },
      });
    });
  },

  /** Hears every reply envelope before its caller does (the attribution relay reads its items there). */
  addReplyListener(listener: (envelope: JsonMap) => void): () => void {
    replyListeners.add(listener);
    return () => replyListeners.delete(listener);
  },
};
