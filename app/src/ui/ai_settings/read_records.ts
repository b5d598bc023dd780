import { ExceptionHandle } from "@core/net/error_handle";
import type { ApiReply } from "@core/net/http_utils";
import { showToast } from "@core/util/toast_util";
import { crashReporter } from "@platform/crash_reporter";

/**
 * Reads the records of a successful reply. Records that do not read change nothing: the fault
 * goes to the crash reporter and the user sees the frame's parse-error text. A failed reply
 * shows its message; a cancelled one shows nothing.
 */
export function readRecords<T>(reply: ApiReply, read: (data: unknown) => T): T | undefined {
  if (reply.kind === "cancelled") return undefined;
  if (reply.kind === "failure") {
    showToast(reply.message);
    return undefined;
  }
  try {
    return read(reply.envelope.data);
  } catch (error) {
    crashReporter.reportError(error);
    showToast(ExceptionHandle.errorMessages[ExceptionHandle.parse_error] ?? "");
    return undefined;
  }
}
