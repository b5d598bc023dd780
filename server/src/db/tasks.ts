import { randomUUID } from "node:crypto";
import type { Database } from "better-sqlite3";
import { inTransaction } from "./database";
import { allRows, type ListQuery, readPage } from "./paging";

export interface TaskRow {
  id: string;
  user_id: number;
  kind: string;
  input: string;
  duration_ms: number;
  created_at: number;
  /** From then on the task reads as failed; null while it may still finish. */
  fail_at: number | null;
  fail_reason: string;
}

/** What a task's state follows from: its row without the owner and the input. */
export type TaskTiming = Omit<TaskRow, "user_id" | "input">;

/** One stage of a kind: the status it reads as and its share of the task's time. */
export interface TaskStep {
  status: number;
  share: number;
}

/** The statuses a kind of task goes through, in the values its client knows. */
export interface TaskKind {
  name: string;
  steps: readonly TaskStep[];
  doneStatus: number;
  failedStatus: number;
  /** Shown to the user when a task of this kind fails without a reason of its own. */
  failReason: string;
}

/** A task's state as of `now`: its status follows from the time since it was made, so no timer runs. */
export interface TaskState {
  row: TaskTiming;
  done: boolean;
  failed: boolean;
  /** 0 to 1. */
  progress: number;
  /** The current step's status, or the kind's done or failed status. */
  status: number;
  /** Index of the current step; the number of steps once the task has ended. */
  step: number;
  /** When the task finished or failed; null while it runs. */
  endedAt: number | null;
  /** When the status read next changes (the next step, the end or a failure); null once ended. */
  changesAt: number | null;
  /** Empty unless failed. */
  failReason: string;
}

const kinds = new Map<string, TaskKind>();

// Kinds made before the engine knew steps: one running status, then done.
const plainKind = (name: string): TaskKind => ({
  name,
  steps: [{ status: 0, share: 1 }],
  doneStatus: 1,
  failedStatus: 2,
  failReason: "任务失败，请稍后重试",
});

/** Declares a kind once, where its endpoints live; shares are relative and need not add up to 1. */
export function defineTaskKind(kind: TaskKind): TaskKind {
  if (kind.steps.length === 0 || kind.steps.some((step) => !(step.share > 0))) {
    throw new Error(`task kind ${kind.name}: every step needs a positive share`);
  }
  const known = kinds.get(kind.name);
  if (known && JSON.stringify(known) !== JSON.stringify(kind)) {
    throw new Error(`task kind ${kind.name} is defined twice`);
  }
  kinds.set(kind.name, kind);
  return kind;
}

export function taskKindOf(name: string): TaskKind | undefined {
  return kinds.get(name);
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
    fail_at: null,
    fail_reason: "",
  };
  inTransaction(db, () => {
    const fault = takePendingFault(db, kind);
    if (fault) {
      row.fail_at = row.created_at + row.duration_ms;
      row.fail_reason = fault.reason;
    }
    db.prepare(
      "INSERT INTO tasks (id, user_id, kind, input, duration_ms, created_at, fail_at, fail_reason) VALUES (@id, @user_id, @kind, @input, @duration_ms, @created_at, @fail_at, @fail_reason)",
    ).run(row);
  });
  return row;
}

/** Counts every waiting fault of the kind down by one; the first that reaches 0 is used up. */
function takePendingFault(db: Database, kind: string): { reason: string } | undefined {
  const due = db
    .prepare<[string], { id: number; reason: string }>(
      "SELECT id, reason FROM task_faults WHERE kind = ? AND skip = 0 ORDER BY id LIMIT 1",
    )
    .get(kind);
  if (due) db.prepare("DELETE FROM task_faults WHERE id = ?").run(due.id);
  db.prepare("UPDATE task_faults SET skip = skip - 1 WHERE kind = ? AND skip > 0").run(kind);
  return due;
}

/**
 * The timing of a task made to read `status` from `now` on: a step's status starts then and
 * the task finishes `runMs` later; a final status (done or failed) begins at `endedAt` and
 * takes no time.
 */
export function seededTiming(
  kind: TaskKind,
  status: number,
  now: number,
  runMs: number,
  endedAt = now,
): { start: number; durationMs: number } {
  const index = kind.steps.findIndex((step) => step.status === status);
  if (index < 0) return { start: endedAt, durationMs: 0 };
  const total = kind.steps.reduce((sum, step) => sum + step.share, 0);
  const share = kind.steps.slice(0, index).reduce((sum, step) => sum + step.share, 0) / total;
  const durationMs = Math.ceil(runMs / (1 - share));
  return { start: now - Math.ceil(share * durationMs), durationMs };
}

/** The state of a row as of `now`, by its kind's steps. */
export function taskStateOf(row: TaskTiming, now: number): TaskState {
  const kind = kinds.get(row.kind) ?? plainKind(row.kind);
  const elapsed = Math.max(0, now - row.created_at);
  const end = row.created_at + row.duration_ms;
  if (row.fail_at !== null && now >= row.fail_at) {
    return {
      row,
      done: false,
      failed: true,
      progress: Math.min(1, elapsed / Math.max(1, row.duration_ms)),
      status: kind.failedStatus,
      step: kind.steps.length,
      endedAt: row.fail_at,
      changesAt: null,
      failReason: row.fail_reason || kind.failReason,
    };
  }
  if (elapsed >= row.duration_ms) {
    return {
      row,
      done: true,
      failed: false,
      progress: 1,
      status: kind.doneStatus,
      step: kind.steps.length,
      endedAt: end,
      changesAt: null,
      failReason: "",
    };
  }
  const progress = elapsed / Math.max(1, row.duration_ms);
  const total = kind.steps.reduce((sum, step) => sum + step.share, 0);
  let reached = 0;
  let step = 0;
  for (const [index, candidate] of kind.steps.entries()) {
    step = index;
    reached += candidate.share / total;
    if (progress < reached) break;
  }
  const nextStep = Math.min(end, Math.ceil(row.created_at + reached * row.duration_ms));
  return {
    row,
    done: false,
    failed: false,
    progress,
    status: kind.steps[step]?.status ?? kind.doneStatus,
    step,
    endedAt: null,
    changesAt: row.fail_at === null ? nextStep : Math.min(nextStep, row.fail_at),
    failReason: "",
  };
}

export function findTask(db: Database, id: string): TaskRow | undefined {
  return db.prepare<[string], TaskRow>("SELECT * FROM tasks WHERE id = ?").get(id);
}

/** Finds a task by id; a list's page reads its tasks in one query and looks them up here. */
export type TaskLookup = (id: string) => TaskTiming | undefined;

/** Looks each task up on its own: for a single row, where there is no page to read at once. */
export function taskLookup(db: Database): TaskLookup {
  return (id) => findTask(db, id);
}

/** The tasks of a page, read in one query (one statement text for any number of ids). */
export function findTasks(db: Database, ids: readonly (string | null)[]): TaskSet {
  const wanted = [...new Set(ids.filter((id): id is string => id !== null))];
  const rows =
    wanted.length === 0
      ? []
      : allRows<TaskTiming>(
          db,
          `SELECT id, kind, duration_ms, created_at, fail_at, fail_reason FROM tasks
           WHERE id IN (SELECT value FROM json_each(?))`,
          [JSON.stringify(wanted)],
        );
  const byId = new Map(rows.map((row) => [row.id, row]));
  return { find: (id) => byId.get(id), all: rows };
}

/** What a task's state follows from, but its id: the columns read with another table's rows. */
const TIMING_COLUMNS = ["kind", "duration_ms", "created_at", "fail_at", "fail_reason"] as const;

/** Tasks read with another table's rows in the same query; made once per query, not per read. */
export interface TaskJoin {
  /** What is read of the tasks (as `t0_kind`, `t1_kind`, …) and how they are joined. */
  columns: string;
  tables: string;
  /** The tasks read with `rows`. */
  tasksOf(rows: readonly object[]): TaskSet;
}

/** Tasks read at once: each by id, and all of them. */
export interface TaskSet {
  find: TaskLookup;
  all: readonly TaskTiming[];
}

/** When the first of the tasks next changes its state; null once every one has ended. */
export function nextTaskChange(
  now: number,
  ...sets: readonly (readonly TaskTiming[])[]
): number | null {
  let first: number | null = null;
  for (const tasks of sets)
    for (const task of tasks) {
      const at = taskStateOf(task, now).changesAt;
      if (at !== null && (first === null || at < first)) first = at;
    }
  return first;
}

/** The tasks that the columns `keys` of each row of `from` name. */
export function taskJoin(from: string, keys: readonly string[]): TaskJoin {
  const named = keys.map((key, i) => ({
    key,
    ...(Object.fromEntries(TIMING_COLUMNS.map((column) => [column, `t${i}_${column}`])) as Record<
      (typeof TIMING_COLUMNS)[number],
      string
    >),
  }));
  return {
    columns: keys
      .flatMap((_, i) => TIMING_COLUMNS.map((column) => `t${i}.${column} AS t${i}_${column}`))
      .join(", "),
    tables: keys.map((key, i) => `LEFT JOIN tasks AS t${i} ON t${i}.id = ${from}.${key}`).join(" "),
    tasksOf(rows): TaskSet {
      const byId = new Map<string, TaskTiming>();
      for (const row of rows as readonly Record<string, unknown>[])
        for (const name of named) {
          const id = row[name.key];
          const kind = row[name.kind];
          if (typeof id !== "string" || typeof kind !== "string") continue;
          byId.set(id, {
            id,
            kind,
            duration_ms: row[name.duration_ms] as number,
            created_at: row[name.created_at] as number,
            fail_at: row[name.fail_at] as number | null,
            fail_reason: row[name.fail_reason] as string,
          });
        }
      return { find: (id) => byId.get(id), all: [...byId.values()] };
    },
  };
}

/** The tasks that the columns `keys` of a page's rows name, for `readPageWithTasks`. */
export function pageTasks(keys: readonly string[]): TaskJoin {
  return taskJoin("page", keys);
}

/**
 * One page of a list with the tasks that its rows name, in one query. The rows also carry
 * the joined columns; read the tasks only through the answered set.
 */
export function readPageWithTasks<R extends object>(
  db: Database,
  list: ListQuery,
  page: number,
  size: number,
  tasks: TaskJoin,
): { rows: R[]; tasks: TaskSet } {
  const rows = readPage<R>(db, { ...list, join: tasks }, page, size);
  return { rows, tasks: tasks.tasksOf(rows) };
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
  return row ? taskStateOf(row, now) : undefined;
}

type FailListener = (db: Database, taskId: string, now: number) => void;
const failListeners: FailListener[] = [];

/**
 * Rows that keep a task's status with the time it next changes are told when a task fails
 * before that time, in the failure's transaction.
 */
export function onTaskFailed(listener: FailListener): void {
  failListeners.push(listener);
}

/** Fails the task from `now` on, whatever step it is at; false when there is no such task. */
export function failTask(db: Database, id: string, reason: string, now: number): boolean {
  return inTransaction(db, () => {
    const failed =
      db.prepare("UPDATE tasks SET fail_at = ?, fail_reason = ? WHERE id = ?").run(now, reason, id)
        .changes > 0;
    if (failed) for (const listener of failListeners) listener(db, id, now);
    return failed;
  });
}

/** The task of `kind` made after `skip` others of that kind runs its steps and then fails. */
export function failNextTask(db: Database, kind: string, skip: number, reason: string): void {
  inTransaction(db, () => {
    db.prepare("INSERT INTO task_faults (kind, skip, reason) VALUES (?, ?, ?)").run(
      kind,
      skip,
      reason,
    );
  });
}

export function clearPendingTaskFaults(db: Database): void {
  inTransaction(db, () => {
    db.prepare("DELETE FROM task_faults").run();
  });
}
