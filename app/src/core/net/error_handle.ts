/** A transport failure as the code and fixed message the callers see. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

/** What went wrong below the envelope, as the transport can tell it. */
export type TransportFailure =
  | { kind: "connectTimeout" }
  | { kind: "sendTimeout" }
  | { kind: "receiveTimeout" }
  | { kind: "cancel" }
  | { kind: "other"; cause: "format" | "http" | "socket" | "unknown" };

/**
 * The messages are keyed by the codes above them. 200 has no entry, nor has a server code such as
 * 401, so a lookup can give undefined and needs a fallback.
 */
export const ExceptionHandle = {
  success: 200,
  unknown_error: 9999,
  net_error: 1000,
  parse_error: 1001,
  socket_error: 1002,
  http_error: 1003,
  connect_timeout_error: 1004,
  send_timeout_error: 1005,
  receive_timeout_error: 1006,
  cancel_error: 1007,

  errorMessages: {
    1000: "网络异常，请检查你的网络！",
    1001: "数据解析错误！",
    1002: "网络异常，请检查你的网络！",
    1003: "服务器异常，请稍后重试！",
    1004: "连接超时！",
    1005: "请求超时！",
    1006: "响应超时！",
    1007: "取消请求",
    9999: "未知异常",
  } as Readonly<Record<number, string>>,

  handleException(failure: TransportFailure): NetError {
    const code = codeOf(failure);
    // Each code that codeOf returns has a message, so the fallback matters only for a code added
    // without one.
    return new NetError(code, ExceptionHandle.errorMessages[code] ?? "未知异常");
  },
};

/**
 * It never returns 1000; a lost connection is 1002, which has the same text.
 */
function codeOf(failure: TransportFailure): number {
  switch (failure.kind) {
    case "connectTimeout":
      return 1004;
    case "sendTimeout":
      return 1005;
    case "receiveTimeout":
      return 1006;
    case "cancel":
      return 1007;
    case "other":
      switch (failure.cause) {
        case "format":
          return 1001;
        case "http":
          return 1003;
        case "socket":
          return 1002;
        // Takes "unknown", and would also take a cause added to the union without a case here.
        default:
          return 9999;
      }
  }
}
