import fs from "node:fs";
import path from "node:path";
import type { Database } from "better-sqlite3";
import BetterSqlite3 from "better-sqlite3";
import { runMigrations } from "./migrations";

export const DATABASE_FILE = "quillora.sqlite";

export function openDatabase(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    runMigrations(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Runs `work` in one transaction: everything it wrote is rolled back if it throws. */
export function inTransaction<T>(db: Database, work: () => T): T {
  return db.transaction(work)();
}
