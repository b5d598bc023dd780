import type { Database } from "better-sqlite3";
import { revokeUserSessions } from "./sessions";

export interface UserRow {
  id: number;
  is_formal: number;
  nick_name: string;
  avatar: string;
  phone: string;
  is_bind_phone: number;
  is_bind_wx: number;
  /** Unix milliseconds. */
  created_at: number;
  /** Unix milliseconds; set once by the account's cancellation. */
  cancelled_at: number | null;
  /** The WeChat account of a formal user who signed in with WeChat. */
  wx_openid: string | null;
}

export interface DeviceRow {
  uuid: string;
  user_id: number;
  tourist_user_id: number;
  sys: string;
  app_version: string;
  last_seen: number;
  brand: string;
  model: string;
  sys_version: string;
  app_versions: string;
  oaid: string;
  push_token: string;
  info_updated_at: number | null;
}

/** What "user/device" reports about the phone. */
export interface DeviceDetails {
  brand: string;
  model: string;
  sysVersion: string;
  appVersions: string;
  oaid: string;
  /** Absent: the stored push token stays. */
  pushToken?: string;
}

export interface DeviceInfo {
  uuid: string;
  sys: string;
  appVersion: string;
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?").get(id);
}

/**
 * The device's tourist user, created with the device on its first launch. Call inside a
 * transaction: the device row and its user are written together.
 */
export function touchTouristDevice(db: Database, device: DeviceInfo, now: number): UserRow {
  const existing = db
    .prepare<[string], { tourist_user_id: number }>(
      "SELECT tourist_user_id FROM devices WHERE uuid = ?",
    )
    .get(device.uuid);
  let userId: number;
  if (existing) {
    userId = existing.tourist_user_id;
    db.prepare<[string, string, number, string]>(
      "UPDATE devices SET sys = ?, app_version = ?, last_seen = ? WHERE uuid = ?",
    ).run(device.sys, device.appVersion, now, device.uuid);
  } else {
    userId = Number(
      db.prepare<[number]>("INSERT INTO users (is_formal, created_at) VALUES (0, ?)").run(now)
        .lastInsertRowid,
    );
    db.prepare<[string, number, number, string, string, number]>(
      `INSERT INTO devices (uuid, user_id, tourist_user_id, sys, app_version, last_seen)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(device.uuid, userId, userId, device.sys, device.appVersion, now);
  }
  const user = findUserById(db, userId);
  if (!user) throw new Error(`tourist user ${userId} of a device is missing`);
  return user;
}

/** The device, if the user is signed in on it or is its own tourist; otherwise nothing. */
export function findDeviceOfUser(
  db: Database,
  uuid: string,
  userId: number,
): DeviceRow | undefined {
  return db
    .prepare<[string, number, number], DeviceRow>(
      "SELECT * FROM devices WHERE uuid = ? AND (user_id = ? OR tourist_user_id = ?)",
    )
    .get(uuid, userId, userId);
}

export function saveDeviceDetails(
  db: Database,
  uuid: string,
  details: DeviceDetails,
  now: number,
): void {
  db.prepare<[string, string, string, string, string, string | null, number, string]>(
    `UPDATE devices SET brand = ?, model = ?, sys_version = ?, app_versions = ?, oaid = ?,
       push_token = COALESCE(?, push_token), info_updated_at = ?
     WHERE uuid = ?`,
  ).run(
    details.brand,
    details.model,
    details.sysVersion,
    details.appVersions,
    details.oaid,
    details.pushToken ?? null,
    now,
    uuid,
  );
}

/**
 * Cancels the account: its personal fields and bindings are cleared, every session is revoked,
 * devices it was signed in on go back to their own tourist, and a device whose own tourist it
 * was gets a fresh tourist, so the next launch there never lands in the cancelled account.
 * Call inside a transaction.
 */
export function cancelAccount(db: Database, userId: number, now: number): void {
  db.prepare<[number, number]>(
    `UPDATE users SET cancelled_at = ?, nick_name = '', avatar = '', phone = '',
       is_bind_phone = 0, is_bind_wx = 0, wx_openid = NULL
     WHERE id = ? AND cancelled_at IS NULL`,
  ).run(now, userId);
  revokeUserSessions(db, userId, now);
  db.prepare<[number, number]>(
    "UPDATE devices SET user_id = tourist_user_id WHERE user_id = ? AND tourist_user_id != ?",
  ).run(userId, userId);
  const owned = db
    .prepare<[number], { uuid: string }>("SELECT uuid FROM devices WHERE tourist_user_id = ?")
    .all(userId);
  for (const { uuid } of owned) {
    const fresh = Number(
      db.prepare<[number]>("INSERT INTO users (is_formal, created_at) VALUES (0, ?)").run(now)
        .lastInsertRowid,
    );
    // SET reads the old row, so the fresh id is bound twice rather than read back.
    db.prepare<[number, number, number, string]>(
      `UPDATE devices SET tourist_user_id = ?,
         user_id = CASE WHEN user_id = ? THEN ? ELSE user_id END
       WHERE uuid = ?`,
    ).run(fresh, userId, fresh, uuid);
  }
}
