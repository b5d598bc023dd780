/*
 * Gives features a callback-style `get` and `post` over `DioUtils`, adding the loading overlay,
 * the no-network toast and the reading of the reply envelope. Both go through `request`, which
 * returns at once; the outcome arrives later in `success` or `fail`, and a cancelled request calls
 * neither. Status 200 is a success, and other statuses are failures unless `forceData` lets them
 * through.
 */
import { eventBus, NetworkErrorEvent } from "../../core/base/event_bus";
import type { JsonMap } from "../../core/util/json";
import { overlay } from "../../platform/overlay";
import { KaAscribeUtil } from "../comon/ka_ascribe_util";
import { ToastUtil } from "../comon/toast_util";
import type { CancelToken } from "./cancel_token";
import { DioUtils, Method, type OnError } from "./dio_utils";
import { ExceptionHandle } from "./error_handle";

export type { JsonMap } from "../../core/util/json";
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

/** How features talk to the API: results come only through the callbacks. */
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
    // `get` and `post` always set the key, so their undefined text reaches the overlay as
    // undefined. Only a direct caller that leaves the key out gets the default text.
    const loadingText = "loadingText" in options ? options.loadingText : "加载中...";
    // Null and undefined both mean no overlay. The same flag guards every dismissal, so a request
    // without an overlay does not close one that another request opened.
    const showLoading = options.showLoading === true;
    if (showLoading) overlay.showLoading(loadingText);

    const onError: OnError = (code, message) => {
      // Old toasts are cleared before the 1002 message is shown; in the other order that message
      // would be wiped at once.
      if (showLoading) {
        overlay.clearToasts();
        overlay.dismissLoading();
      }
      if (code === 1002) {
        ToastUtil.instance.showToast(message);
        eventBus.fire(new NetworkErrorEvent());
      }
      // The caller always hears of the failure, no network included, so no spinner is left running.
      fail?.(code, message);
    };

    const onSuccess = (envelope: JsonMap) => {
      // Relayed before the status is looked at, so the value is passed on from failing replies as
      // well.
      if ("kauniplugin" in envelope) KaAscribeUtil.relay(envelope.kauniplugin);
      if (showLoading) overlay.dismissLoading();
      const status = envelope.status;
      if (status === 200) {
        success?.(envelope);
        return;
      }
      // With `forceData`, a status of 500 still reaches `success`, while 2001 goes on to `fail`.
      const failing = typeof status === "number" && alwaysFailing.has(status);
      if (forceData && !failing) {
        success?.(envelope);
        return;
      }
      if (!fail) return;
      // `code` is used only when the envelope has no `status`: {code: 403, message: "x"} gives
      // fail(403, "x"). A status that is present but not an integer, null included, gives 1001.
      const code = status !== undefined ? status : envelope.code;
      if (typeof code !== "number" || !Number.isInteger(code)) {
        fail(1001, ExceptionHandle.errorMessages[1001] ?? "");
        return;
      }
      const message = envelope.message;
      fail(code, typeof message === "string" ? message : "");
    };

    const isGet = method === Method.get;
    void DioUtils.instance.request(method, url, {
      queryParameters: isGet ? (params ?? undefined) : undefined,
      data: method === Method.post ? (params ?? {}) : undefined,
      cancelToken: options.cancelToken,
      onError,
      onSuccess,
      // Neither `onError` nor `onSuccess` runs after a cancel, so the overlay has to be closed
      // here.
      onCancel: () => {
        if (showLoading) overlay.dismissLoading();
      },
    });
  },
};
