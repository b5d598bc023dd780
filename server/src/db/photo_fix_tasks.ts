import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { formatDateTime } from "../frame/date_time";
import { inTransaction } from "./database";
import { countPaged, deleteUserRows, userList } from "./paging";
import {
  createTask,
  defineTaskKind,
  failTask,
  nextTaskChange,
  pageTasks,
  readPageWithTasks,
  seededTiming,
  type TaskLookup,
  taskJoin,
  taskStateOf,
} from "./tasks";

/** Created (1), submitted (2), restoring (3), then done (4) or failed (5), as the records read them. */
export const PHOTO_FIX_TASK = defineTaskKind({
  name: "photo_fix",
  steps: [
    { status: 1, share: 1 },
    { status: 2, share: 1 },
    { status: 3, share: 2 },
  ],
  doneStatus: 4,
  failedStatus: 5,
  failReason: "图片修复失败，请稍后重试",
});

/** 1 HD enhancement, 2 old-photo restoration. */
export const PHOTO_FIX_TYPES = [1, 2] as const;
export type PhotoFixType = (typeof PHOTO_FIX_TYPES)[number];

/** How long a restoration takes at task speed 1. */
export const PHOTO_FIX_MS = 20_000;

export const PHOTO_FIX_PICTURES_PREFIX = "/media/photo_fix/";

export interface PhotoFixRow {
  id: number;
  user_id: number;
  type: PhotoFixType;
  task_id: string;
  ref_image_url: string;
  /** The upload the result is made from; null for a seeded row, whose result is drawn. */
  object_id: number | null;
  picture_key: string;
  created_at: number;
}

export type NewPhotoFix = Omit<PhotoFixRow, "id" | "task_id" | "picture_key">;

/** The task on the engine and its row, in one transaction. */
export function startPhotoFix(
  db: Database,
  row: NewPhotoFix,
  speed: number,
  durationMs = PHOTO_FIX_MS,
): PhotoFixRow {
  return inTransaction(db, () => {
    const task = createTask(
      db,
      row.user_id,
      PHOTO_FIX_TASK.name,
      { type: row.type },
      durationMs,
      speed,
      row.created_at,
    );
    const full = { ...row, task_id: task.id, picture_key: randomBytes(16).toString("hex") };
    const id = Number(
      db
        .prepare(
          `INSERT INTO photo_fix_tasks (user_id, type, task_id, ref_image_url, object_id, picture_key, created_at)
           VALUES (@user_id, @type, @task_id, @ref_image_url, @object_id, @picture_key, @created_at)`,
        )
        .run(full).lastInsertRowid,
    );
    return { ...full, id };
  });
}

export function photoFixPictureUrl(origin: string, pictureKey: string): string {
  return `${origin}${PHOTO_FIX_PICTURES_PREFIX}${pictureKey}.svg`;
}

/** One record with every key the records require, of its JSON type. */
function recordJson(row: PhotoFixRow, tasks: TaskLookup, now: number, origin: string) {
  const task = tasks(row.task_id);
  const state = task ? taskStateOf(task, now) : undefined;
  const status = state?.status ?? PHOTO_FIX_TASK.failedStatus;
  return {
    id: row.id,
    status,
    user_id: row.user_id,
    task_id: row.task_id,
    ref_image_url: row.ref_image_url,
    image_url: state?.done ? photoFixPictureUrl(origin, row.picture_key) : null,
    date: formatDateTime(row.created_at).slice(0, 10),
    type: row.type,
    delete_time: null,
    create_at: formatDateTime(row.created_at),
    update_at: formatDateTime(state?.endedAt ?? row.created_at),
  };
}

const PHOTO_FIX_PAGE_TASKS = pageTasks(["task_id"]);

/** A page of the user's tasks of a type, newest first, and when the first running one moves on. */
export function listPhotoFixes(
  db: Database,
  userId: number,
  type: PhotoFixType,
  page: number,
  size: number,
  now: number,
  origin: string,
) {
  const list = userList("photo_fix_tasks", userId, "id", { type });
  const { rows, tasks } = readPageWithTasks<PhotoFixRow>(
    db,
    list,
    page,
    size,
    PHOTO_FIX_PAGE_TASKS,
  );
  return {
    data: rows.map((row) => recordJson(row, tasks.find, now, origin)),
    total: countPaged(db, list.table, list.counts),
    changesAt: nextTaskChange(now, tasks.all),
  };
}

const ONE_TASK = taskJoin("p", ["task_id"]);

/** A row and its task, read in one query. */
function rowWithTask(db: Database, where: string, value: string | number) {
  const row = db
    .prepare<[string | number], PhotoFixRow>(
      `SELECT p.*, ${ONE_TASK.columns} FROM photo_fix_tasks p ${ONE_TASK.tables} WHERE ${where}`,
    )
    .get(value);
  return row ? { row, task: ONE_TASK.tasksOf([row]).find(row.task_id) } : undefined;
}

/** One of the user's records; another user's id answers nothing. */
export function readPhotoFix(
  db: Database,
  userId: number,
  id: number,
  now: number,
  origin: string,
) {
  const found = rowWithTask(db, "p.id = ?", id);
  if (found?.row.user_id !== userId) return undefined;
  return recordJson(found.row, () => found.task, now, origin);
}

/** The row whose result the key names, once its task is done. */
export function finishedPhotoFix(
  db: Database,
  pictureKey: string,
  now: number,
): PhotoFixRow | undefined {
  const found = rowWithTask(db, "p.picture_key = ?", pictureKey);
  return found?.task && taskStateOf(found.task, now).done ? found.row : undefined;
}

/** Only the user's rows among the ids; answers how many went. */
export function deletePhotoFixes(db: Database, userId: number, ids: readonly number[]): number {
  return deleteUserRows(db, "photo_fix_tasks", userId, ids);
}

/**
 * Tasks of the user in the given statuses, the first the newest, each reading so from `now`
 * on: a running one keeps its status for `runMs`. Their sources and results are drawn.
 */
export function seedPhotoFixes(
  db: Database,
  userId: number,
  type: PhotoFixType,
  statuses: readonly number[],
  opts: { origin: string; now: number; runMs: number },
): number[] {
  return inTransaction(db, () =>
    [...statuses]
      .reverse()
      .map((status, k) => {
        const n = statuses.length - k;
        const { start, durationMs } = seededTiming(PHOTO_FIX_TASK, status, opts.now, opts.runMs);
        const row = startPhotoFix(
          db,
          {
            user_id: userId,
            type,
            ref_image_url: `${opts.origin}/samples/photo_fix_source_${userId}_${n}_3x4.svg`,
            object_id: null,
            created_at: start,
          },
          1,
          durationMs,
        );
        if (status === PHOTO_FIX_TASK.failedStatus) failTask(db, row.task_id, "", start);
        return row.id;
      })
      .reverse(),
  );
}
