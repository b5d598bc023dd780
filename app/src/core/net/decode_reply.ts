import { JsonDecodeError, type JsonMap } from "@core/util/json";
import { debugLog } from "@core/util/log";
import { Method } from "./dio_utils";
import { ExceptionHandle } from "./error_handle";
import { type ApiReply, HttpUtils, type RequestOptions } from "./http_utils";

/** A reply read into a record, or why not; a cancelled request is the frame's 1007. */
export type RecordReply<T> = { ok: true; value: T } | { ok: false; code: number; message: string };

function failure(code: number): { ok: false; code: number; message: string } {
  return { ok: false, code, message: ExceptionHandle.errorMessages[code] ?? "" };
}

/**
 * Reads a successful reply's "data" with `fromJson`. Data that does not read is the frame's
 * parse error (1001), so a caller handles it like any other failed reply.
 */
export function decodeReply<T>(reply: ApiReply, fromJson: (data: unknown) => T): RecordReply<T> {
  switch (reply.kind) {
    case "success":
      try {
        return { ok: true, value: fromJson(reply.envelope.data) };
      } catch (error) {
        debugLog("数据解析失败", String(error));
        return failure(ExceptionHandle.parse_error);
      }
    case "failure":
      return { ok: false, code: reply.code, message: reply.message };
    case "cancelled":
      return failure(ExceptionHandle.cancel_error);
  }
}

/** One GET whose data is read into a record. */
export async function getRecord<T>(
  url: string,
  params: JsonMap | null | undefined,
  fromJson: (data: unknown) => T,
  options: RequestOptions = {},
): Promise<RecordReply<T>> {
  return decodeReply(await HttpUtils.send(Method.get, url, params, options), fromJson);
}

/** A reader of a JSON array whose every element reads with `fromJson`; anything else fails. */
export function listOf<T>(fromJson: (json: unknown) => T): (data: unknown) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new JsonDecodeError("data is not a list");
    return data.map(fromJson);
  };
}
