// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../testing/test_server";
import { DATABASE_FILE, openDatabase } from "./database";
import type { Migration } from "./migrations";
import { runMigrations } from "./migrations";

/**
 * Folders made by the current test; the hook below empties the list, so each folder is removed
 * once.
 */
const dirs: string[] = [];
function tempDir(): string {
  const dir = makeTempDir("quillora-db-");
  dirs.push(dir);
  return dir;
}
// splice(0) hands over the folders and clears the array in one step. The tests close their
// databases in finally, so the files are no longer open when the folders go.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe("openDatabase", () => {
  it("creates the folder and file, in WAL mode with foreign keys on", () => {
    // Neither "nested" nor "data" exists yet, so opening works only if missing parent folders are
    // created too.
    const dataDir = path.join(tempDir(), "nested", "data");
    const db = openDatabase(dataDir);
    try {
      expect(fs.existsSync(path.join(dataDir, DATABASE_FILE))).toBe(true);
      expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
      expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
      expect(() =>
        db
          .prepare(
            "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
          )
          .run("h", 12345, 0, 1),
      ).toThrow(/FOREIGN KEY/);
    } finally {
      db.close();
    }
  });
});

describe("prepared statements", () => {
  it("are compiled once per text and database", () => {
    const db = openDatabase(tempDir());
    const other = openDatabase(tempDir());
    try {
      const sql = "SELECT id FROM users WHERE id = ?";
      expect(db.prepare(sql)).toBe(db.prepare(sql));
      // The cache key is the exact text, so one trailing space is enough to compile a second
      // statement.
      expect(db.prepare(`${sql} `)).not.toBe(db.prepare(sql));
      // A statement belongs to the connection that compiled it, so the cache must not be shared
      // between databases.
      expect(other.prepare(sql)).not.toBe(db.prepare(sql));
    } finally {
      db.close();
      other.close();
    }
  });
});

describe("runMigrations", () => {
  const list: Migration[] = [
    { version: 1, name: "one", sql: "CREATE TABLE a (x INTEGER)" },
    { version: 2, name: "two", sql: "CREATE TABLE b (x INTEGER)" },
  ];

  it("runs each migration once, in order, and only the new ones later", () => {
    // A bare in-memory connection skips openDatabase, so schema_migrations holds just the versions
    // listed here.
    const db = new BetterSqlite3(":memory:");
    try {
      runMigrations(db, list.slice(0, 1));
      // Version 1 comes round again here; running it twice would throw, because table "a" already
      // exists.
      runMigrations(db, list);
      runMigrations(db, list);
      const rows = db.prepare("SELECT version, name FROM schema_migrations ORDER BY version").all();
      expect(rows).toEqual([
        { version: 1, name: "one" },
        { version: 2, name: "two" },
      ]);
    } finally {
      db.close();
    }
  });

  it("rolls back a failing migration whole and leaves it pending", () => {
    const db = new BetterSqlite3(":memory:");
    try {
      // The first statement of version 2 succeeds and the second fails on the duplicate name, so
      // "c" can only vanish through a rollback.
      const broken: Migration[] = [
        { version: 1, name: "fine", sql: "CREATE TABLE ok (x INTEGER)" },
        {
          version: 2,
          name: "half",
          sql: "CREATE TABLE c (x INTEGER); CREATE TABLE c (y INTEGER);",
        },
      ];
      expect(() => runMigrations(db, broken)).toThrow();
      const table = db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get();
      expect(table).toBeUndefined();
      const recorded = db.prepare("SELECT version FROM schema_migrations").all();
      // Version 1 stays recorded: a later failure does not undo migrations that already finished.
      expect(recorded).toEqual([{ version: 1 }]);
    } finally {
      db.close();
    }
  });

  it("refuses a list that is out of order", () => {
    const db = new BetterSqlite3(":memory:");
    try {
      // The two tables are independent, so the SQL would run in either order; only a check of the
      // version numbers can throw here.
      expect(() => runMigrations(db, [list[1], list[0]] as Migration[])).toThrow(/out of order/);
    } finally {
      db.close();
    }
  });
});
