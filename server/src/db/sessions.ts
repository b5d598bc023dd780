/*
 * Issues, finds and revokes login sessions in the sessions table. The client holds a random token
 * while the row holds its SHA-256 hash, so a lookup hashes the given token and compares hashes.
 * Whether a session is live is decided at read time from its revocation, its expiry and the user's
 * cancellation; rows are marked here, not deleted. Callers pass the time in milliseconds.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { UserRow } from "./accounts";

export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export interface SessionRow {
  token_hash: string;
  user_id: number;
  device_uuid: string | null;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

/**
 * Unsalted, because the same token must give the same hash for the lookup to match. That suits
 * random tokens of 24 bytes, not passwords.
 */
export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** Stores only the token's hash; the token itself goes back to the client and nowhere else. */
export function issueSession(
  db: Database,
  userId: number,
  deviceUuid: string | null,
  now: number,
): { token: string; session: SessionRow } {
  const token = randomBytes(24).toString("hex");
  const session: SessionRow = {
    token_hash: hashToken(token),
    user_id: userId,
    device_uuid: deviceUuid,
    created_at: now,
    expires_at: now + SESSION_LIFETIME_MS,
    revoked_at: null,
  };
  db.prepare<[string, number, string | null, number, number]>(
    `INSERT INTO sessions (token_hash, user_id, device_uuid, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(session.token_hash, userId, deviceUuid, now, session.expires_at);
  return { token, session };
}

/**
 * The expiry test is strict, so a session is already dead at expires_at itself. A cancelled user
 * also gives undefined, even when the session row is unrevoked.
 */
export function findLiveSession(
  db: Database,
  token: string,
  now: number,
): { session: SessionRow; user: UserRow } | undefined {
  if (token === "") return undefined;
  const session = db
    .prepare<[string, number], SessionRow>(
      `SELECT * FROM sessions
       WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
    )
    .get(hashToken(token), now);
  if (!session) return undefined;
  const user = db
    .prepare<[number], UserRow>("SELECT * FROM users WHERE id = ? AND cancelled_at IS NULL")
    .get(session.user_id);
  return user ? { session, user } : undefined;
}

/**
 * Takes the stored hash, not the token. A repeated call changes nothing, so revoked_at keeps the
 * first time.
 */
export function revokeSession(db: Database, tokenHash: string, now: number): void {
  db.prepare<[number, string]>(
    "UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL",
  ).run(now, tokenHash);
}

/** Every session of the user, on every device. */
export function revokeUserSessions(db: Database, userId: number, now: number): void {
  db.prepare<[number, number]>(
    "UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL",
  ).run(now, userId);
}
