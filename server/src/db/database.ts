import fs from "node:fs";
import path from "node:path";
import type { Database, Statement } from "better-sqlite3";
import BetterSqlite3 from "better-sqlite3";
import { runMigrations } from "./migrations";

export const DATABASE_FILE = "quillora.sqlite";

/** Texts are fixed but for a few shapes (id lists, filters); past this many, prepare afresh. */
const MAX_CACHED_STATEMENTS = 2000;

/**
 * Every request prepares the same few texts, and compiling a statement costs more than running
 * it: each text is compiled once per database and its statement used again.
 */
function cacheStatements(db: Database): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Statement>();
  const prepare = (source: string): Statement => {
    let statement = cache.get(source);
    if (statement === undefined) {
      statement = compile(source);
      if (cache.size < MAX_CACHED_STATEMENTS) cache.set(source, statement);
    }
    return statement;
  };
  db.prepare = prepare as Database["prepare"];
}

export function openDatabase(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    runMigrations(db);
    cacheStatements(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Changes whenever anything is written to the database: rows this connection changed (by
 * triggers too) or a commit of another connection. What was read under one mark still holds
 * while the mark is the same.
 */
export function writeMark(db: Database): string {
  const [changes, version] =
    db
      .prepare<[], unknown[]>("SELECT total_changes(), data_version FROM pragma_data_version()")
      .raw(true)
      .get() ?? [];
  return `${String(changes)}:${String(version)}`;
}

/**
 * The first of a user's due times kept in `column` of `table` (NULL once nothing is due), read
 * on the index that holds them; null when none is kept.
 */
export function firstDue(
  db: Database,
  table: string,
  column: string,
  userId: number,
): number | null {
  return (
    db
      .prepare<[number], { at: number | null }>(
        `SELECT MIN(${column}) AS at FROM ${table} WHERE user_id = ? AND ${column} IS NOT NULL`,
      )
      .get(userId)?.at ?? null
  );
}

/** Runs `work` in one transaction: everything it wrote is rolled back if it throws. */
export function inTransaction<T>(db: Database, work: () => T): T {
  return db.transaction(work)();
}
