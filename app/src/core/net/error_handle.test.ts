/*
 * Checks the mapping from each kind and cause of transport failure to the code and fixed message
 * that callers receive.
 */
import { describe, expect, it } from "vitest";
import { ExceptionHandle, type TransportFailure } from "./error_handle";

describe("ExceptionHandle", () => {
  it.each<[TransportFailure, number, string]>([
    [{ kind: "connectTimeout" }, 1004, "连接超时！"],
    [{ kind: "sendTimeout" }, 1005, "请求超时！"],
    [{ kind: "receiveTimeout" }, 1006, "响应超时！"],
    [{ kind: "cancel" }, 1007, "取消请求"],
    [{ kind: "other", cause: "format" }, 1001, "数据解析错误！"],
    [{ kind: "other", cause: "http" }, 1003, "服务器异常，请稍后重试！"],
    [{ kind: "other", cause: "socket" }, 1002, "网络异常，请检查你的网络！"],
    [{ kind: "other", cause: "unknown" }, 9999, "未知异常"],
  ])("%j → %i", (failure, code, message) => {
    const error = ExceptionHandle.handleException(failure);
    // The code is compared as well as the text, because 1000 and 1002 share one message.
    expect([error.code, error.msg]).toEqual([code, message]);
  });
});
