import type { Database } from "better-sqlite3";
import { formatDateTime } from "../frame/date_time";
import { inTransaction } from "./database";
import { countPaged, userList } from "./paging";
import {
  createTask,
  defineTaskKind,
  failTask,
  pageTasks,
  readPageWithTasks,
  seededTiming,
  type TaskKind,
  type TaskLookup,
  type TaskSet,
  taskStateOf,
} from "./tasks";
import { ratioSuffix } from "./video_records";

export type DramaKind = "presenter" | "anime";

/** Both kinds read as the works page knows them: 1 to 3 generating, 4 done, 5 failed. */
const steps = [
  { status: 1, share: 1 },
  { status: 2, share: 1 },
  { status: 3, share: 2 },
];

export const DRAMA_TASKS: Readonly<Record<DramaKind, TaskKind>> = {
  presenter: defineTaskKind({
    name: "digital_human",
    steps,
    doneStatus: 4,
    failedStatus: 5,
    failReason: "数字人视频生成失败，请稍后重试",
  }),
  anime: defineTaskKind({
    name: "ai_anime",
    steps,
    doneStatus: 4,
    failedStatus: 5,
    failReason: "动漫视频生成失败，请稍后重试",
  }),
};

/** How long a video takes at speed 1. */
export const DRAMA_TASK_MS = 60_000;

export interface DramaTaskRow {
  id: number;
  user_id: number;
  kind: DramaKind;
  task_id: string;
  ref_video_url: string;
  ref_cover_url: string;
  ref_audio_url: string;
  user_audio_tts_id: number;
  content: string;
  template_id: number | null;
  scale: string;
  created_at: number;
}

export type NewDramaTask = Omit<DramaTaskRow, "id">;

export function insertDramaTask(db: Database, row: NewDramaTask): number {
  return Number(
    db
      .prepare(
        `INSERT INTO drama_tasks (user_id, kind, task_id, ref_video_url, ref_cover_url,
           ref_audio_url, user_audio_tts_id, content, template_id, scale, created_at)
         VALUES (@user_id, @kind, @task_id, @ref_video_url, @ref_cover_url, @ref_audio_url,
           @user_audio_tts_id, @content, @template_id, @scale, @created_at)`,
      )
      .run(row).lastInsertRowid,
  );
}

/** A task of the kind on the engine and its row, in one transaction; the row's id. */
export function startDramaTask(
  db: Database,
  kind: DramaKind,
  input: unknown,
  row: Omit<NewDramaTask, "kind" | "task_id">,
  speed: number,
): number {
  return inTransaction(db, () => {
    const name = DRAMA_TASKS[kind].name;
    const task = createTask(db, row.user_id, name, input, DRAMA_TASK_MS, speed, row.created_at);
    return insertDramaTask(db, { ...row, kind, task_id: task.id });
  });
}

const DRAMA_PAGE_TASKS = pageTasks(["task_id"]);

/** One page of the user's tasks of a kind, newest first, with their tasks in the same query. */
export function listDramaTasks(
  db: Database,
  userId: number,
  kind: DramaKind,
  page: number,
  size: number,
): { rows: DramaTaskRow[]; tasks: TaskSet; total: number } {
  const list = userList("drama_tasks", userId, "id", { kind });
  const { rows, tasks } = readPageWithTasks<DramaTaskRow>(db, list, page, size, DRAMA_PAGE_TASKS);
  return { rows, tasks, total: countPaged(db, list.table, list.counts) };
}

/** Deletes those of the ids that are the user's, of either kind; how many went. */
export function deleteDramaTasks(db: Database, userId: number, ids: readonly number[]): number {
  return inTransaction(db, () => {
    const del = db.prepare("DELETE FROM drama_tasks WHERE id = ? AND user_id = ?");
    return ids.reduce((n, id) => n + del.run(id, userId).changes, 0);
  });
}

/** The status of a row as of `now`, and its result's media once done. */
function resultOf(row: DramaTaskRow, tasks: TaskLookup, now: number, origin: string) {
  const kind = DRAMA_TASKS[row.kind];
  const task = tasks(row.task_id);
  const state = task ? taskStateOf(task, now) : undefined;
  const status = state?.status ?? kind.failedStatus;
  const done = status === kind.doneStatus;
  const name = `${origin}/samples/drama_${row.id}_${ratioSuffix(row.scale)}`;
  return {
    status,
    video_url: done ? `${name}.mp4` : "",
    cover_url: done ? `${name}.svg` : "",
    updated: formatDateTime(state?.endedAt ?? row.created_at),
  };
}

/** A presenter task with every key the works page requires, of its JSON type. */
export function presenterJson(row: DramaTaskRow, tasks: TaskLookup, now: number, origin: string) {
  const result = resultOf(row, tasks, now, origin);
  return {
    id: row.id,
    ref_video_url: row.ref_video_url,
    ref_cover_url: row.ref_cover_url,
    ref_audio_url: row.ref_audio_url,
    video_url: result.video_url,
    cover_url: result.cover_url,
    platform: "quillora",
    user_audio_tts_id: row.user_audio_tts_id,
    status: result.status,
    delete_time: 0,
    created_at: formatDateTime(row.created_at),
    updated_at: result.updated,
  };
}

/** An anime task as its list gives it ("create_at", spelled so). */
export function animeJson(row: DramaTaskRow, tasks: TaskLookup, now: number, origin: string) {
  const result = resultOf(row, tasks, now, origin);
  return {
    id: row.id,
    template_id: row.template_id ?? 0,
    scale: row.scale,
    status: result.status,
    video_url: result.video_url,
    cover_url: result.cover_url,
    create_at: formatDateTime(row.created_at),
    update_at: result.updated,
  };
}

/**
 * Test seeding: tasks of a kind in the given statuses, the first the newest. A running one
 * starts its status now and finishes `runMs` later; 4 is done, 5 failed with `reason` (the
 * kind's own when empty).
 */
export function seedDramaTasks(
  db: Database,
  userId: number,
  kind: DramaKind,
  statuses: readonly number[],
  opts: { origin: string; now: number; runMs: number; reason: string },
): number[] {
  const taskKind = DRAMA_TASKS[kind];
  return inTransaction(db, () => {
    const ids = [...statuses].reverse().map((status, k) => {
      const i = statuses.length - 1 - k;
      const createdAt = opts.now - i * 60_000;
      const { start: taskStart, durationMs } = seededTiming(
        taskKind,
        status,
        opts.now,
        opts.runMs,
        createdAt,
      );
      const task = createTask(
        db,
        userId,
        taskKind.name,
        { seeded: status },
        durationMs,
        1,
        taskStart,
      );
      if (status === taskKind.failedStatus) failTask(db, task.id, opts.reason, taskStart);
      const n = i + 1;
      return insertDramaTask(db, {
        user_id: userId,
        kind,
        task_id: task.id,
        ref_video_url:
          kind === "presenter" ? `${opts.origin}/samples/oral_ref_${userId}_${n}.mp4` : "",
        ref_cover_url:
          kind === "presenter" ? `${opts.origin}/samples/oral_ref_${userId}_${n}.svg` : "",
        ref_audio_url: "",
        user_audio_tts_id: 0,
        content: kind === "presenter" ? `示例口播文案${n}` : "",
        template_id: kind === "anime" ? n : null,
        scale: kind === "anime" ? "3:4" : "9:16",
        created_at: createdAt,
      });
    });
    return ids.reverse();
  });
}
