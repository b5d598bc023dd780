import type { Database } from "better-sqlite3";

export interface Migration {
  /** Strictly increasing; never renumber or edit a migration that has shipped. */
  version: number;
  name: string;
  sql: string;
}

// Append new migrations at the end; each runs once, in its own transaction.
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: "accounts",
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        is_formal INTEGER NOT NULL DEFAULT 0,
        nick_name TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        is_bind_phone INTEGER NOT NULL DEFAULT 0,
        is_bind_wx INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );

      -- tourist_user_id is the device's own anonymous account and never changes;
      -- user_id is the account last signed in on the device (a formal login may move it).
      CREATE TABLE devices (
        uuid TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        tourist_user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
        sys TEXT NOT NULL DEFAULT '',
        app_version TEXT NOT NULL DEFAULT '',
        last_seen INTEGER NOT NULL
      );
      CREATE INDEX devices_user_id ON devices(user_id);

      -- Only the SHA-256 of a token is kept, so a copied database cannot sign anyone in.
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        device_uuid TEXT REFERENCES devices(uuid),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_user_id ON sessions(user_id);
    `,
  },
  {
    version: 2,
    name: "cancellation_device_info_attribution",
    sql: `
      -- A cancelled account keeps its id (rows elsewhere point at it) but can never sign in again.
      ALTER TABLE users ADD COLUMN cancelled_at INTEGER;

      -- What "user/device" reports; the push token is kept when an upload leaves it out.
      ALTER TABLE devices ADD COLUMN brand TEXT NOT NULL DEFAULT '';
      ALTER TABLE devices ADD COLUMN model TEXT NOT NULL DEFAULT '';
      ALTER TABLE devices ADD COLUMN sys_version TEXT NOT NULL DEFAULT '';
      ALTER TABLE devices ADD COLUMN app_versions TEXT NOT NULL DEFAULT '';
      ALTER TABLE devices ADD COLUMN oaid TEXT NOT NULL DEFAULT '';
      ALTER TABLE devices ADD COLUMN push_token TEXT NOT NULL DEFAULT '';
      ALTER TABLE devices ADD COLUMN info_updated_at INTEGER;

      -- The attribution events the client relayed, as it reported them.
      CREATE TABLE attribution_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        kind TEXT NOT NULL CHECK (kind IN ('success', 'fail')),
        params TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX attribution_events_user_id ON attribution_events(user_id);
    `,
  },
];

export function runMigrations(db: Database, list: readonly Migration[] = migrations): void {
  for (let i = 1; i < list.length; i++) {
    const prev = list[i - 1];
    const cur = list[i];
    if (prev && cur && cur.version <= prev.version) {
      throw new Error(`migration ${cur.version} (${cur.name}) is out of order`);
    }
  }
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare<[], { version: number }>("SELECT version FROM schema_migrations")
      .all()
      .map((row) => row.version),
  );
  const record = db.prepare<[number, string, number]>(
    "INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)",
  );
  for (const migration of list) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, Date.now());
    })();
  }
}
