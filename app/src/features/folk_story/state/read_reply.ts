import { ExceptionHandle } from "@core/net/error_handle";
import type { ApiReply } from "@core/net/http_utils";
import { ToastUtil } from "@core/util/toast_util";
import { crashReporter } from "@platform/crash_reporter";

/** The frame's text for a reply whose data does not read. */
const unreadableText = () => ExceptionHandle.errorMessages[ExceptionHandle.parse_error] ?? "";

/** How one load of the form ended: read, failed (told already), or unreadable (told already). */
type ReadResult<T> = { kind: "read"; value: T } | { kind: "failed" } | { kind: "unreadable" };

/**
 * Reads a reply's data for the form. A failed request shows the server's message, data that does
 * not read shows the frame's parse-error text and goes to the crash reporter; both through the
 * throttled toast, so several loads failing together say it once.
 */
export function readReply<T>(reply: ApiReply, read: (data: unknown) => T): ReadResult<T> {
  if (reply.kind === "cancelled") return { kind: "failed" };
  if (reply.kind === "failure") {
    ToastUtil.showToast(reply.message);
    return { kind: "failed" };
  }
  try {
    return { kind: "read", value: read(reply.envelope.data) };
  } catch (error) {
    crashReporter.reportError(error);
    ToastUtil.showToast(unreadableText());
    return { kind: "unreadable" };
  }
}
