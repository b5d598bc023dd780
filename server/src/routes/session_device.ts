import type { SessionRow } from "../db/sessions";
import { ApiError, ApiMessage, ApiStatus } from "../frame/api_error";

export const DEVICE_MISMATCH = `${ApiMessage.badRequestPrefix}设备信息不符`;

/**
 * The device a call works on is the one its session was opened on (by the tourist launch).
 * The client also names it in the body; a body naming any other device is refused, never used.
 */
export function sessionDevice(session: SessionRow, bodyUuid: string | undefined): string | null {
  if (bodyUuid !== undefined && bodyUuid !== session.device_uuid) {
    throw new ApiError(ApiStatus.badRequest, DEVICE_MISMATCH);
  }
  return session.device_uuid;
}
