/** Envelope statuses and texts that the frame itself answers with. */
export const ApiStatus = {
  ok: 200,
  badRequest: 400,
  sessionExpired: 401,
  badSign: 403,
  notFound: 404,
  internal: 500,
} as const;

export const ApiMessage = {
  ok: "success",
  badRequestPrefix: "参数错误：",
  sessionExpired: "登录已失效，请重新登录",
  badSign: "签名校验失败",
  notFound: "接口不存在",
  internal: "服务器内部错误",
} as const;

/** Thrown by a handler to answer with this envelope status and message instead of data. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Payload for the rare failures whose callers still read "data". */
    readonly data: unknown = {},
  ) {
    super(message);
    this.name = "ApiError";
  }
}
