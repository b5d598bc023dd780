import { randomUUID } from "node:crypto";
import type { Database } from "better-sqlite3";
import { inTransaction } from "./database";

export interface TaskRow {
  id: string;
  user_id: number;
  kind: string;
  input: string;
  duration_ms: number;
  created_at: number;
}

/** A task's state as of `now`: its status follows from the time since it was made, so no timer runs. */
export interface TaskState {
  row: TaskRow;
  done: boolean;
  /** 0 to 1. */
  progress: number;
}

/** `durationMs` is the task's time at speed 1; the speed setting divides it. */
export function createTask(
  db: Database,
  userId: number,
  kind: string,
  input: unknown,
  durationMs: number,
  speed: number,
  now: number,
): TaskRow {
  const row: TaskRow = {
    id: randomUUID().replaceAll("-", ""),
    user_id: userId,
    kind,
    input: JSON.stringify(input),
    duration_ms: Math.max(0, Math.round(durationMs / Math.max(1, speed))),
    created_at: now,
  };
  inTransaction(db, () => {
    db.prepare(
      "INSERT INTO tasks (id, user_id, kind, input, duration_ms, created_at) VALUES (@id, @user_id, @kind, @input, @duration_ms, @created_at)",
    ).run(row);
  });
  return row;
}

/** Only the owner's task of that kind; another user's id answers nothing. */
export function readTask(
  db: Database,
  userId: number,
  kind: string,
  id: string,
  now: number,
): TaskState | undefined {
  const row = db
    .prepare<[string, number, string], TaskRow>(
      "SELECT * FROM tasks WHERE id = ? AND user_id = ? AND kind = ?",
    )
    .get(id, userId, kind);
  if (!row) return undefined;
  const elapsed = now - row.created_at;
  const done = elapsed >= row.duration_ms;
  return { row, done, progress: done ? 1 : elapsed / Math.max(1, row.duration_ms) };
}
