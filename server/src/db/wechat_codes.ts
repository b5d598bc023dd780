import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { hashToken } from "./sessions";

export const WECHAT_CODE_TTL_MS = 5 * 60_000;

/** A one-time authorisation code for the WeChat account. */
export function issueWechatCode(db: Database, openid: string, now: number): string {
  const code = randomBytes(16).toString("hex");
  db.prepare<[string, string, number, number]>(
    "INSERT INTO wechat_codes (code_hash, openid, created_at, expires_at) VALUES (?, ?, ?, ?)",
  ).run(hashToken(code), openid, now, now + WECHAT_CODE_TTL_MS);
  return code;
}

/** The code's WeChat account, once: a used, expired or unknown code gives nothing. Call inside a transaction. */
export function takeWechatCode(db: Database, code: string, now: number): string | undefined {
  const hash = hashToken(code);
  const row = db
    .prepare<[string, number], { openid: string }>(
      "SELECT openid FROM wechat_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?",
    )
    .get(hash, now);
  if (!row) return undefined;
  db.prepare<[number, string]>("UPDATE wechat_codes SET used_at = ? WHERE code_hash = ?").run(
    now,
    hash,
  );
  return row.openid;
}
