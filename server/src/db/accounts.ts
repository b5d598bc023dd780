import type { Database } from "better-sqlite3";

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
