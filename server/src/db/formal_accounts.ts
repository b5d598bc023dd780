import type { Database } from "better-sqlite3";
import type { UserRow } from "./accounts";
import { findUserById } from "./accounts";
import { issueSession } from "./sessions";

function insertFormalUser(
  db: Database,
  fields: { nickName: string; phone?: string; wxOpenid?: string },
  now: number,
): UserRow {
  const id = Number(
    db
      .prepare<[string, string, number, number, string | null, number]>(
        `INSERT INTO users (is_formal, nick_name, phone, is_bind_phone, is_bind_wx, wx_openid, created_at)
         VALUES (1, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        fields.nickName,
        fields.phone ?? "",
        fields.phone ? 1 : 0,
        fields.wxOpenid ? 1 : 0,
        fields.wxOpenid ?? null,
        now,
      ).lastInsertRowid,
  );
  const user = findUserById(db, id);
  if (!user) throw new Error(`user ${id} vanished after insert`);
  return user;
}

/** The live account the phone is bound to, if any. */
export function findPhoneOwner(db: Database, phone: string): UserRow | undefined {
  return db
    .prepare<[string], UserRow>(
      "SELECT * FROM users WHERE phone = ? AND is_bind_phone = 1 AND cancelled_at IS NULL",
    )
    .get(phone);
}

/** One account per phone: the phone's account, or a new formal one bound to it. Call inside a transaction. */
export function findOrCreatePhoneUser(db: Database, phone: string, now: number): UserRow {
  return (
    findPhoneOwner(db, phone) ??
    insertFormalUser(db, { nickName: `用户${phone.slice(-4)}`, phone }, now)
  );
}

/** The WeChat account's user, or a new formal one without a phone. Call inside a transaction. */
export function findOrCreateWechatUser(db: Database, openid: string, now: number): UserRow {
  const existing = db
    .prepare<[string], UserRow>("SELECT * FROM users WHERE wx_openid = ? AND cancelled_at IS NULL")
    .get(openid);
  return existing ?? insertFormalUser(db, { nickName: "微信用户", wxOpenid: openid }, now);
}

/** A formal user created directly (test routes): bound to `phone` when given. */
export function createFormalUser(db: Database, phone: string | undefined, now: number): UserRow {
  return insertFormalUser(
    db,
    { nickName: phone ? `用户${phone.slice(-4)}` : "测试用户", phone },
    now,
  );
}

/**
 * Opens a formal session. The device now shows the formal account; its own tourist
 * (`tourist_user_id`) stays as it was, so a later logout lands there again.
 */
export function signInFormalUser(
  db: Database,
  userId: number,
  deviceUuid: string | null,
  now: number,
): string {
  if (deviceUuid !== null) {
    db.prepare<[number, number, string]>(
      "UPDATE devices SET user_id = ?, last_seen = ? WHERE uuid = ?",
    ).run(userId, now, deviceUuid);
  }
  return issueSession(db, userId, deviceUuid, now).token;
}

/** Binds the phone to the user, taking it from any other account first. Call inside a transaction. */
export function bindPhoneToUser(db: Database, userId: number, phone: string): void {
  db.prepare<[string, number]>(
    "UPDATE users SET phone = '', is_bind_phone = 0 WHERE phone = ? AND is_bind_phone = 1 AND id != ?",
  ).run(phone, userId);
  db.prepare<[string, number]>("UPDATE users SET phone = ?, is_bind_phone = 1 WHERE id = ?").run(
    phone,
    userId,
  );
}
