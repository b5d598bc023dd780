import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { Database } from "better-sqlite3";

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
export const SMS_PHONE_HOURLY_LIMIT = 5;
export const SMS_SESSION_HOURLY_LIMIT = 10;
/** Several phones may share one address (a household, an office), so it allows more. */
export const SMS_CLIENT_HOURLY_LIMIT = 20;
export const SMS_MAX_ATTEMPTS = 5;
const HOUR_MS = 3600_000;

interface SmsCodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

// Keyed: ten thousand codes are tried in no time against a plain digest, but not without the key.
function hashCode(key: Buffer, phone: string, code: string): string {
  return createHmac("sha256", key).update(`${phone}:${code}`, "utf8").digest("hex");
}

/** Who asks for a code: the session (and its device) and the address the request came from. */
export interface SmsRequester {
  sessionHash: string;
  /** "" for a session opened on no device. */
  deviceUuid: string;
  clientAddr: string;
}

export type SmsIssue = { code: string } | { refused: "tooSoon" | "tooMany" };

function countSince(
  db: Database,
  column: "phone" | "session_hash" | "client_addr",
  value: string,
  since: number,
): number {
  return (
    db
      .prepare<[string, number], { n: number }>(
        `SELECT COUNT(*) AS n FROM sms_codes WHERE ${column} = ? AND created_at > ?`,
      )
      .get(value, since)?.n ?? 0
  );
}

/**
 * A new 4-digit code for the phone, unless the phone, the session or the address has asked too
 * often. Call inside a transaction.
 */
export function issueSmsCode(
  db: Database,
  key: Buffer,
  phone: string,
  requester: SmsRequester,
  now: number,
): SmsIssue {
  const last = db
    .prepare<[string], { created_at: number }>(
      "SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1",
    )
    .get(phone);
  if (last && now - last.created_at < SMS_RESEND_INTERVAL_MS) return { refused: "tooSoon" };
  const since = now - HOUR_MS;
  if (
    countSince(db, "phone", phone, since) >= SMS_PHONE_HOURLY_LIMIT ||
    countSince(db, "session_hash", requester.sessionHash, since) >= SMS_SESSION_HOURLY_LIMIT ||
    countSince(db, "client_addr", requester.clientAddr, since) >= SMS_CLIENT_HOURLY_LIMIT
  ) {
    return { refused: "tooMany" };
  }
  const code = String(randomInt(0, 10_000)).padStart(4, "0");
  // Only the newest code of a phone counts.
  db.prepare<[number, string]>(
    "UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL",
  ).run(now, phone);
  db.prepare<[string, string, string, string, string, number, number]>(
    `INSERT INTO sms_codes
       (phone, code_hash, device_uuid, session_hash, client_addr, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    phone,
    hashCode(key, phone, code),
    requester.deviceUuid,
    requester.sessionHash,
    requester.clientAddr,
    now,
    now + SMS_CODE_TTL_MS,
  );
  return { code };
}

export type SmsCheck = "ok" | "wrong" | "expired" | "locked";

/**
 * Checks the phone's newest code. A wrong code counts an attempt (the caller must commit
 * that even though the request fails); `consume` uses up a right one.
 */
export function checkSmsCode(
  db: Database,
  key: Buffer,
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
  const given = Buffer.from(hashCode(key, phone, code), "hex");
  if (!timingSafeEqual(given, Buffer.from(row.code_hash, "hex"))) {
    db.prepare<[number]>("UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?").run(row.id);
    return "wrong";
  }
  if (options.consume) {
    db.prepare<[number, number]>("UPDATE sms_codes SET used_at = ? WHERE id = ?").run(now, row.id);
  }
  return "ok";
}
