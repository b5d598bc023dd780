import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { Database } from "better-sqlite3";

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
export const SMS_PHONE_HOURLY_LIMIT = 5;
export const SMS_DEVICE_HOURLY_LIMIT = 10;
export const SMS_MAX_ATTEMPTS = 5;
const HOUR_MS = 3600_000;

interface SmsCodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

// A 4-digit code hashes to nothing secret, but the database then never holds a usable code.
function hashCode(phone: string, code: string): string {
  return createHash("sha256").update(`${phone}:${code}`, "utf8").digest("hex");
}

export type SmsIssue = { code: string } | { refused: "tooSoon" | "tooMany" };

/** A new 4-digit code for the phone, unless the phone or the device has asked too often. Call inside a transaction. */
export function issueSmsCode(
  db: Database,
  phone: string,
  deviceUuid: string,
  now: number,
): SmsIssue {
  const last = db
    .prepare<[string], { created_at: number }>(
      "SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1",
    )
    .get(phone);
  if (last && now - last.created_at < SMS_RESEND_INTERVAL_MS) return { refused: "tooSoon" };
  const since = now - HOUR_MS;
  const byPhone = db
    .prepare<[string, number], { n: number }>(
      "SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?",
    )
    .get(phone, since);
  const byDevice = db
    .prepare<[string, number], { n: number }>(
      "SELECT COUNT(*) AS n FROM sms_codes WHERE device_uuid = ? AND created_at > ?",
    )
    .get(deviceUuid, since);
  if (
    (byPhone?.n ?? 0) >= SMS_PHONE_HOURLY_LIMIT ||
    (byDevice?.n ?? 0) >= SMS_DEVICE_HOURLY_LIMIT
  ) {
    return { refused: "tooMany" };
  }
  const code = String(randomInt(0, 10_000)).padStart(4, "0");
  // Only the newest code of a phone counts.
  db.prepare<[number, string]>(
    "UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL",
  ).run(now, phone);
  db.prepare<[string, string, string, number, number]>(
    `INSERT INTO sms_codes (phone, code_hash, device_uuid, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(phone, hashCode(phone, code), deviceUuid, now, now + SMS_CODE_TTL_MS);
  return { code };
}

export type SmsCheck = "ok" | "wrong" | "expired" | "locked";

/**
 * Checks the phone's newest code. A wrong code counts an attempt (the caller must commit
 * that even though the request fails); `consume` uses up a right one.
 */
export function checkSmsCode(
  db: Database,
  phone: string,
  code: string,
  now: number,
  options: { consume: boolean },
): SmsCheck {
  const row = db
    .prepare<[string, number], SmsCodeRow>(
      `SELECT id, code_hash, expires_at, attempts FROM sms_codes
       WHERE phone = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, now);
  if (!row) return "expired";
  if (row.attempts >= SMS_MAX_ATTEMPTS) return "locked";
  const given = Buffer.from(hashCode(phone, code), "hex");
  if (!timingSafeEqual(given, Buffer.from(row.code_hash, "hex"))) {
    db.prepare<[number]>("UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?").run(row.id);
    return "wrong";
  }
  if (options.consume) {
    db.prepare<[number, number]>("UPDATE sms_codes SET used_at = ? WHERE id = ?").run(now, row.id);
  }
  return "ok";
}
