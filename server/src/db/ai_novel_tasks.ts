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
  type TaskKind,
  type TaskLookup,
  type TaskState,
  taskJoin,
  taskStateOf,
} from "./tasks";

/**
 * Inspiration (1), chapter units (2), outlines (3), expansion (4), then done (5) or failed
 * (6), as the records read them.
 */
export const AI_NOVEL_TASK = defineTaskKind({
  name: "ai_novel",
  steps: [
    { status: 1, share: 1 },
    { status: 2, share: 1 },
    { status: 3, share: 1 },
    { status: 4, share: 2 },
  ],
  doneStatus: 5,
  failedStatus: 6,
  failReason: "小说生成失败，请稍后重试",
});

/** How long a novel takes at task speed 1. */
export const AI_NOVEL_MS = 60_000;

export interface AiNovelChapter {
  title: string;
  text: string;
  total_words: number;
}

/** What a novel is made of when it is asked for: the texts its task will show. */
export interface AiNovelWriting {
  inspiration: string;
  chapters: readonly AiNovelChapter[];
}

interface AiNovelRow {
  id: number;
  user_id: number;
  task_id: string;
  title: string;
  prompt: string;
  is_auto: number;
  inspiration: string;
  chapter_nums: number;
  total_words: number;
  created_at: number;
  renamed_at: number | null;
}

interface NewAiNovel {
  user_id: number;
  title: string;
  prompt: string;
  is_auto: number;
  created_at: number;
}

/** Every column but the chapters, which only one novel read in full carries. */
const LIST_COLUMNS =
  "id, user_id, task_id, title, prompt, is_auto, inspiration, chapter_nums, total_words, created_at, renamed_at";

/** The task on the engine and its row, in one transaction. */
export function startAiNovel(
  db: Database,
  novel: NewAiNovel,
  writing: AiNovelWriting,
  speed: number,
  durationMs = AI_NOVEL_MS,
  kind: TaskKind = AI_NOVEL_TASK,
): AiNovelRow {
  return inTransaction(db, () => {
    const task = createTask(
      db,
      novel.user_id,
      kind.name,
      { title: novel.title },
      durationMs,
      speed,
      novel.created_at,
    );
    const row = {
      ...novel,
      task_id: task.id,
      inspiration: writing.inspiration,
      chapter_nums: writing.chapters.length,
      total_words: writing.chapters.reduce((sum, chapter) => sum + chapter.total_words, 0),
      renamed_at: null,
    };
    const id = Number(
      db
        .prepare(
          `INSERT INTO ai_novel_tasks (user_id, task_id, title, prompt, is_auto, inspiration, chapters, chapter_nums, total_words, created_at)
           VALUES (@user_id, @task_id, @title, @prompt, @is_auto, @inspiration, @chapters, @chapter_nums, @total_words, @created_at)`,
        )
        .run({ ...row, chapters: JSON.stringify(writing.chapters) }).lastInsertRowid,
    );
    return { ...row, id };
  });
}

/** How far a task has come: the inspiration once step 1 is over, and so on. */
function reached(state: TaskState | undefined): number {
  if (!state || state.failed) return 0;
  return state.done ? AI_NOVEL_TASK.steps.length : state.step;
}

/** One record with every key the records require, of its JSON type. */
function recordJson(row: AiNovelRow, task: TaskLookup, now: number) {
  const found = task(row.task_id);
  const state = found ? taskStateOf(found, now) : undefined;
  const step = reached(state);
  const done = state?.done === true;
  return {
    id: row.id,
    date: formatDateTime(row.created_at).slice(0, 10),
    status: state?.status ?? AI_NOVEL_TASK.failedStatus,
    status_process: done ? 100 : Math.floor((state?.progress ?? 0) * 100),
    inspiration: step >= 1 ? row.inspiration : null,
    unit_design: step >= 2 ? row.chapter_nums : 0,
    chapter_detail_outline: step >= 3 ? row.chapter_nums : 0,
    chapter_nums: step >= 2 ? row.chapter_nums : null,
    total_words: done ? row.total_words : 0,
    task_id: row.task_id,
    prompt: row.prompt,
    title: row.title,
    is_auto: row.is_auto,
    delete_time: null,
    create_at: formatDateTime(row.created_at),
    update_at: formatDateTime(
      Math.max(state?.endedAt ?? row.created_at, row.renamed_at ?? row.created_at),
    ),
  };
}

const AI_NOVEL_PAGE_TASKS = pageTasks(["task_id"]);

/** A page of the user's novels, newest first, and when the first running one moves on. */
export function listAiNovels(
  db: Database,
  userId: number,
  page: number,
  size: number,
  now: number,
) {
  const list = { ...userList("ai_novel_tasks", userId), columns: LIST_COLUMNS };
  const { rows, tasks } = readPageWithTasks<AiNovelRow>(db, list, page, size, AI_NOVEL_PAGE_TASKS);
  return {
    data: rows.map((row) => recordJson(row, tasks.find, now)),
    total: countPaged(db, list.table, list.counts),
    changesAt: nextTaskChange(now, tasks.all),
  };
}

const ONE_TASK = taskJoin("n", ["task_id"]);

type FullRow = AiNovelRow & { chapters: string };

/** The user's novels among `ids` with their tasks, in one query; another user's pass over. */
function ownNovels(db: Database, userId: number, ids: readonly number[]) {
  const rows = db
    .prepare<[number, string], FullRow>(
      `SELECT n.*, ${ONE_TASK.columns} FROM ai_novel_tasks n ${ONE_TASK.tables}
       WHERE n.user_id = ? AND n.id IN (SELECT value FROM json_each(?))`,
    )
    .all(userId, JSON.stringify(ids));
  return { rows, tasks: ONE_TASK.tasksOf(rows) };
}

/** One novel read in full: the record and, once done, its chapters. */
export function readAiNovel(db: Database, userId: number, id: number, now: number) {
  const { rows, tasks } = ownNovels(db, userId, [id]);
  const row = rows[0];
  if (!row) return undefined;
  const record = recordJson(row, tasks.find, now);
  const chapters =
    record.status === AI_NOVEL_TASK.doneStatus
      ? (JSON.parse(row.chapters) as AiNovelChapter[]).map((chapter, i) => ({
          id: row.id * 100 + i + 1,
          date: formatDateTime(row.created_at).slice(0, 10),
          title: chapter.title,
          text: chapter.text,
          total_words: chapter.total_words,
        }))
      : [];
  return { ...record, chapters };
}

/** The user's finished novels among `ids`, in the order asked; others pass over. */
export function finishedAiNovels(
  db: Database,
  userId: number,
  ids: readonly number[],
  now: number,
) {
  const { rows, tasks } = ownNovels(db, userId, ids);
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    const task = row && tasks.find(row.task_id);
    if (!row || !task || taskStateOf(task, now).status !== AI_NOVEL_TASK.doneStatus) return [];
    return [
      {
        title: row.title,
        date: formatDateTime(row.created_at).slice(0, 10),
        chapters: JSON.parse(row.chapters) as AiNovelChapter[],
      },
    ];
  });
}

/** Retitles one of the user's novels; false when it is not theirs. */
export function renameAiNovel(
  db: Database,
  userId: number,
  id: number,
  title: string,
  now: number,
): boolean {
  return inTransaction(
    db,
    () =>
      db
        .prepare("UPDATE ai_novel_tasks SET title = ?, renamed_at = ? WHERE id = ? AND user_id = ?")
        .run(title, now, id, userId).changes > 0,
  );
}

/** Only the user's rows among the ids; answers how many went. */
export function deleteAiNovels(db: Database, userId: number, ids: readonly number[]): number {
  return deleteUserRows(db, "ai_novel_tasks", userId, ids);
}

interface SeededAiNovel {
  status: number;
  title: string;
  prompt: string;
  writing: AiNovelWriting;
  /** Another kind's steps instead of a novel's: a status no client knows. */
  kind?: TaskKind;
}

/**
 * Novels of the user in the given statuses (1 to 6), the first the newest, each reading so
 * from `now` on: a running one keeps its status for `runMs`.
 */
export function seedAiNovels(
  db: Database,
  userId: number,
  novels: readonly SeededAiNovel[],
  opts: { now: number; runMs: number },
): number[] {
  return inTransaction(db, () =>
    [...novels]
      .reverse()
      .map((novel, k) => {
        // A minute apart, so the creation times read in the list's order.
        const endedAt = opts.now - k * 60_000;
        const kind = novel.kind ?? AI_NOVEL_TASK;
        const { start, durationMs } = seededTiming(
          kind,
          novel.status,
          opts.now,
          opts.runMs,
          endedAt,
        );
        const row = startAiNovel(
          db,
          {
            user_id: userId,
            title: novel.title,
            prompt: novel.prompt,
            is_auto: 1,
            created_at: start,
          },
          novel.writing,
          1,
          durationMs,
          kind,
        );
        if (novel.status === AI_NOVEL_TASK.failedStatus) failTask(db, row.task_id, "", start);
        return row.id;
      })
      .reverse(),
  );
}
