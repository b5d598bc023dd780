import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { inTransaction } from "./database";
import { allRows, countPaged, type PageCounts } from "./paging";
import {
  createTask,
  defineTaskKind,
  failTask,
  pageTasks,
  readPageWithTasks,
  type TaskLookup,
  type TaskSet,
  type TaskState,
  taskJoin,
  taskLookup,
  taskStateOf,
} from "./tasks";

/** One paragraph picture: drawing (1), then drawn (2) or failed (3), as the picture page reads it. */
export const PICTURE_TASK = defineTaskKind({
  name: "ai_cartoon_picture",
  steps: [{ status: 1, share: 1 }],
  doneStatus: 2,
  failedStatus: 3,
  failReason: "绘图失败，请重新绘制",
});

/** The automatic mode: pictures first (成图中), then the video (视频生成中), then finished. */
const AUTO_VIDEO_TASK = defineTaskKind({
  name: "ai_cartoon_auto",
  steps: [
    { status: 1, share: 1 },
    { status: 3, share: 1 },
  ],
  doneStatus: 5,
  failedStatus: 4,
  failReason: "生成失败积分已退回",
});

/** The video of a checked set of pictures. */
export const VIDEO_TASK = defineTaskKind({
  name: "ai_cartoon_video",
  steps: [{ status: 3, share: 1 }],
  doneStatus: 5,
  failedStatus: 4,
  failReason: "生成失败积分已退回",
});

/** A hot-case replica: the server cuts it from the link alone, 成图中 → 已完成分段 → 视频生成中. */
export const HOT_COPY_TASK = defineTaskKind({
  name: "hot_copy",
  steps: [
    { status: 1, share: 1 },
    { status: 2, share: 1 },
    { status: 3, share: 2 },
  ],
  doneStatus: 5,
  failedStatus: 4,
  failReason: "生成失败积分已退回",
});

/** Times at task speed 1: one picture, and the extra time of each later paragraph. */
const PICTURE_MS = 6000;
const PICTURE_STEP_MS = 3000;
const AUTO_VIDEO_MS = 60_000;
const VIDEO_MS = 30_000;

/** The query type of comic dramas; AI clips are 1. */
export const QUERY_TYPE_CARTOON = 2;
export const QUERY_TYPE_CLIP = 1;
/** Replicas sit under no entrance, so only the replica records (by platform) list them. */
export const QUERY_TYPE_HOT_COPY = 3;
const HOT_COPY_MS = 60_000;

export const STAGE_SAVED = 0;
export const STAGE_PICTURES = 1;
export const STAGE_RENDERING = 2;

export interface VideoRecordRow {
  id: number;
  user_id: number;
  query_type: number;
  entrance_source: number;
  title: string;
  text: string;
  scale: string;
  settings: string;
  stage: number;
  is_auto_video: number;
  task_id: string | null;
  material_platform_id: number;
  promotion_url: string;
  created_at: number;
  updated_at: number;
}

export interface PictureRow {
  id: number;
  record_id: number;
  position: number;
  text: string;
  prompt: string;
  draw_key: string | null;
  search_index: number | null;
  is_ai: number;
  changed_count: number;
  task_id: string | null;
  updated_at: number;
}

export type NewVideoRecord = Omit<
  VideoRecordRow,
  "id" | "stage" | "is_auto_video" | "task_id" | "updated_at"
> &
  Partial<Pick<VideoRecordRow, "stage" | "is_auto_video" | "task_id" | "updated_at">>;

export function insertVideoRecord(db: Database, row: NewVideoRecord): number {
  return inTransaction(db, () =>
    Number(
      db
        .prepare(
          `INSERT INTO video_records (user_id, query_type, entrance_source, title, text, scale, settings, stage, is_auto_video, task_id, material_platform_id, promotion_url, created_at, updated_at)
           VALUES (@user_id, @query_type, @entrance_source, @title, @text, @scale, @settings, @stage, @is_auto_video, @task_id, @material_platform_id, @promotion_url, @created_at, @updated_at)`,
        )
        .run({
          stage: STAGE_SAVED,
          is_auto_video: 0,
          task_id: null,
          updated_at: row.created_at,
          ...row,
        }).lastInsertRowid,
    ),
  );
}

/** Only the owner's record; another user's id answers nothing. */
export function findVideoRecord(
  db: Database,
  userId: number,
  id: number,
): VideoRecordRow | undefined {
  return db
    .prepare<[number, number], VideoRecordRow>(
      "SELECT * FROM video_records WHERE id = ? AND user_id = ?",
    )
    .get(id, userId);
}

export function listPictures(db: Database, recordId: number): PictureRow[] {
  return db
    .prepare<[number], PictureRow>(
      "SELECT * FROM video_record_pictures WHERE record_id = ? ORDER BY position, id",
    )
    .all(recordId);
}

/** What a picture's state follows from. */
export type PictureSource = Pick<
  PictureRow,
  "record_id" | "task_id" | "draw_key" | "search_index" | "prompt" | "updated_at"
>;

const PICTURE_TASKS = taskJoin("p", ["task_id"]);

/**
 * The pictures of a page of records, in paragraph order, by record, with their drawings'
 * tasks: one query for the page.
 */
export function listPicturesOf(
  db: Database,
  recordIds: readonly number[],
): { byRecord: ReadonlyMap<number, PictureSource[]>; tasks: TaskSet } {
  const byRecord = new Map<number, PictureSource[]>(recordIds.map((id) => [id, []]));
  if (recordIds.length === 0) return { byRecord, tasks: PICTURE_TASKS.tasksOf([]) };
  const rows = allRows<PictureSource>(
    db,
    `SELECT p.record_id, p.task_id, p.draw_key, p.search_index, p.prompt, p.updated_at,
       ${PICTURE_TASKS.columns}
     FROM video_record_pictures AS p ${PICTURE_TASKS.tables}
     WHERE p.record_id IN (SELECT value FROM json_each(?))
     ORDER BY p.record_id, p.position, p.id`,
    [JSON.stringify(recordIds)],
  );
  for (const row of rows) byRecord.get(row.record_id)?.push(row);
  return { byRecord, tasks: PICTURE_TASKS.tasksOf(rows) };
}

function newDrawKey(): string {
  return randomBytes(12).toString("hex");
}

function pictureTask(
  db: Database,
  userId: number,
  prompt: string,
  durationMs: number,
  speed: number,
  now: number,
): string {
  return createTask(db, userId, PICTURE_TASK.name, { prompt }, durationMs, speed, now).id;
}

/**
 * Step 2: the checked paragraphs replace the story, and one picture per paragraph is drawn.
 * In the automatic mode the pictures are drawn within the first step of the run.
 */
export function startPictures(
  db: Database,
  record: VideoRecordRow,
  paragraphs: readonly string[],
  auto: boolean,
  speed: number,
  now: number,
): void {
  inTransaction(db, () => {
    const insert = db.prepare(
      `INSERT INTO video_record_pictures (record_id, position, text, prompt, draw_key, is_ai, task_id, updated_at)
       VALUES (?, ?, ?, ?, ?, 2, ?, ?)`,
    );
    const count = paragraphs.length;
    paragraphs.forEach((text, position) => {
      // Paragraph by paragraph, so the page sees them arrive one after another.
      const duration = auto
        ? (AUTO_VIDEO_MS / 2) * ((position + 1) / count)
        : PICTURE_MS + PICTURE_STEP_MS * position;
      const task = pictureTask(db, record.user_id, text, duration, speed, now);
      insert.run(record.id, position, text, text, newDrawKey(), task, now);
    });
    const run = auto
      ? createTask(
          db,
          record.user_id,
          AUTO_VIDEO_TASK.name,
          { record: record.id },
          AUTO_VIDEO_MS,
          speed,
          now,
        ).id
      : null;
    db.prepare(
      "UPDATE video_records SET text = ?, stage = ?, is_auto_video = ?, task_id = ?, updated_at = ? WHERE id = ?",
    ).run(
      paragraphs.join(""),
      auto ? STAGE_RENDERING : STAGE_PICTURES,
      auto ? 1 : 0,
      run,
      now,
      record.id,
    );
  });
}

export interface PictureState {
  /** 0 cleared, 1 drawing, 2 drawn, 3 failed. */
  status: number;
  /** Our own path of the picture (without the origin); empty unless drawn. */
  path: string;
  endedAt: number | null;
}

export const PICTURES_PREFIX = "/media/ai_cartoon_pictures/";

/** The shape of a picture in the record's ratio, as a file-name suffix ("9x16"). */
export function ratioSuffix(scale: string): string {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(scale);
  return match ? `${match[1]}x${match[2]}` : "9x16";
}

export function searchPicturePath(index: number, scale: string, keyword: string): string {
  return `${PICTURES_PREFIX}s/${index}_${ratioSuffix(scale)}.svg?k=${encodeURIComponent(keyword)}`;
}

/** `tasks` finds the picture's task; a page passes the tasks it read at once. */
export function pictureStateOf(
  picture: PictureSource,
  scale: string,
  db: Database,
  now: number,
  tasks: TaskLookup = taskLookup(db),
): PictureState {
  if (picture.task_id !== null) {
    const task = tasks(picture.task_id);
    const state = task ? taskStateOf(task, now) : undefined;
    if (!state) return { status: 0, path: "", endedAt: null };
    return {
      status: state.status,
      path: state.done && picture.draw_key ? `${PICTURES_PREFIX}d/${picture.draw_key}.svg` : "",
      endedAt: state.endedAt,
    };
  }
  if (picture.search_index !== null) {
    return {
      status: 2,
      path: searchPicturePath(picture.search_index, scale, picture.prompt),
      endedAt: picture.updated_at,
    };
  }
  return { status: 0, path: "", endedAt: picture.updated_at };
}

export interface RecordState {
  /** The status the records page reads (1 to 5). */
  status: number;
  /** The last change that has happened by now, in ms. */
  updatedAt: number;
  task: TaskState | undefined;
}

export function recordStateOf(
  record: Pick<VideoRecordRow, "stage" | "task_id" | "updated_at">,
  pictures: readonly PictureState[],
  db: Database,
  now: number,
  tasks: TaskLookup = taskLookup(db),
): RecordState {
  if (record.stage === STAGE_RENDERING && record.task_id !== null) {
    const row = tasks(record.task_id);
    const task = row ? taskStateOf(row, now) : undefined;
    return {
      status: task?.status ?? 4,
      updatedAt: Math.max(record.updated_at, task?.endedAt ?? 0),
      task,
    };
  }
  const drawing = pictures.some((p) => p.status === 1);
  const lastEnd = Math.max(record.updated_at, ...pictures.map((p) => p.endedAt ?? 0));
  return {
    status: drawing ? 1 : 2,
    updatedAt: drawing ? record.updated_at : lastEnd,
    task: undefined,
  };
}

/** Which records a records page lists; the mine tab's counters count with the same filter. */
export interface RecordFilter {
  /** Absent: every kind of the entrance source. */
  queryType?: number;
  entranceSource: number;
}

export const HOT_COPY_FILTER: RecordFilter = { entranceSource: 0, queryType: QUERY_TYPE_HOT_COPY };

/** The page counts of the listed records, by entrance and kind (drafts are not counted). */
function countsOf(userId: number, filter: RecordFilter): PageCounts {
  return filter.queryType === undefined
    ? {
        where: "user_id = ? AND entrance_source = ?",
        params: [userId, filter.entranceSource],
        on: "created_at",
      }
    : {
        where: "user_id = ? AND entrance_source = ? AND query_type = ?",
        params: [userId, filter.entranceSource, filter.queryType],
        on: "created_at",
      };
}

/** What a records page shows of a record: its settings and owner are not read. */
const LISTED_COLUMNS = [
  "id",
  "title",
  "text",
  "scale",
  "stage",
  "is_auto_video",
  "task_id",
  "material_platform_id",
  "promotion_url",
  "created_at",
  "updated_at",
] as const;
export type ListedRecord = Pick<VideoRecordRow, (typeof LISTED_COLUMNS)[number]>;
const VIDEO_TASKS = pageTasks(["task_id"]);

/** A page of records with their videos' tasks. */
export function listVideoRecords(
  db: Database,
  userId: number,
  filter: RecordFilter,
  page: number,
  size: number,
): { rows: ListedRecord[]; tasks: TaskSet } {
  const counts = countsOf(userId, filter);
  // Records still at step 1 are drafts of the creation pages, not works.
  const list = {
    table: "video_records",
    where: `${counts.where} AND stage > ${STAGE_SAVED}`,
    params: counts.params,
    order: "created_at DESC, id DESC",
    columns: LISTED_COLUMNS.join(", "),
    counts,
  };
  return readPageWithTasks<ListedRecord>(db, list, page, size, VIDEO_TASKS);
}

export function countVideoRecords(db: Database, userId: number, filter: RecordFilter): number {
  return countPaged(db, "video_records", countsOf(userId, filter));
}

/** Deletes only the caller's records among `ids`, with their pictures; answers how many went. */
export function deleteVideoRecords(db: Database, userId: number, ids: readonly number[]): number {
  return inTransaction(db, () => {
    const remove = db.prepare("DELETE FROM video_records WHERE id = ? AND user_id = ?");
    const removePictures = db.prepare(
      "DELETE FROM video_record_pictures WHERE record_id IN (SELECT id FROM video_records WHERE id = ? AND user_id = ?)",
    );
    let deleted = 0;
    for (const id of ids) {
      removePictures.run(id, userId);
      deleted += remove.run(id, userId).changes;
    }
    return deleted;
  });
}

export function findPicture(
  db: Database,
  recordId: number,
  pictureId: number,
): PictureRow | undefined {
  return db
    .prepare<[number, number], PictureRow>(
      "SELECT * FROM video_record_pictures WHERE id = ? AND record_id = ?",
    )
    .get(pictureId, recordId);
}

/** Draws the picture again from `prompt`, as a new drawing of its own. */
export function redrawPicture(
  db: Database,
  record: VideoRecordRow,
  picture: PictureRow,
  prompt: string,
  speed: number,
  now: number,
): void {
  inTransaction(db, () => {
    const task = pictureTask(db, record.user_id, prompt, PICTURE_MS, speed, now);
    db.prepare(
      `UPDATE video_record_pictures SET prompt = ?, draw_key = ?, search_index = NULL, is_ai = 2,
       changed_count = changed_count + 1, task_id = ?, updated_at = ? WHERE id = ?`,
    ).run(prompt, newDrawKey(), task, now, picture.id);
    touch(db, record.id, now);
  });
}

/** Puts one of our search pictures in place; it is there at once. */
export function choosePicture(
  db: Database,
  record: VideoRecordRow,
  picture: PictureRow,
  searchIndex: number,
  keyword: string,
  now: number,
): void {
  inTransaction(db, () => {
    db.prepare(
      `UPDATE video_record_pictures SET prompt = ?, draw_key = NULL, search_index = ?, is_ai = 0,
       changed_count = changed_count + 1, task_id = NULL, updated_at = ? WHERE id = ?`,
    ).run(keyword, searchIndex, now, picture.id);
    touch(db, record.id, now);
  });
}

export function clearPicture(
  db: Database,
  record: VideoRecordRow,
  picture: PictureRow,
  now: number,
): void {
  inTransaction(db, () => {
    db.prepare(
      "UPDATE video_record_pictures SET draw_key = NULL, search_index = NULL, task_id = NULL, updated_at = ? WHERE id = ?",
    ).run(now, picture.id);
    touch(db, record.id, now);
  });
}

/** Starts the video of a record whose pictures the user checked. */
export function startVideo(db: Database, record: VideoRecordRow, speed: number, now: number): void {
  inTransaction(db, () => {
    const task = createTask(
      db,
      record.user_id,
      VIDEO_TASK.name,
      { record: record.id },
      VIDEO_MS,
      speed,
      now,
    );
    db.prepare("UPDATE video_records SET stage = ?, task_id = ?, updated_at = ? WHERE id = ?").run(
      STAGE_RENDERING,
      task.id,
      now,
      record.id,
    );
  });
}

/** A replica of the caller, rendering from now on; its id. */
export function startHotCopy(
  db: Database,
  row: Pick<VideoRecordRow, "user_id" | "title" | "scale" | "settings">,
  speed: number,
  now: number,
): number {
  return inTransaction(db, () => {
    const task = createTask(db, row.user_id, HOT_COPY_TASK.name, {}, HOT_COPY_MS, speed, now);
    return insertVideoRecord(db, {
      ...row,
      query_type: QUERY_TYPE_HOT_COPY,
      entrance_source: HOT_COPY_FILTER.entranceSource,
      text: "",
      material_platform_id: 0,
      promotion_url: "",
      stage: STAGE_RENDERING,
      task_id: task.id,
      created_at: now,
    });
  });
}

function touch(db: Database, recordId: number, now: number): void {
  db.prepare("UPDATE video_records SET updated_at = ? WHERE id = ?").run(now, recordId);
}

/** The picture that a drawing key names, with its record's ratio, for the picture files. */
export function findDrawing(
  db: Database,
  drawKey: string,
): { prompt: string; scale: string; position: number } | undefined {
  return db
    .prepare<[string], { prompt: string; scale: string; position: number }>(
      `SELECT p.prompt AS prompt, r.scale AS scale, p.position AS position FROM video_record_pictures p
       JOIN video_records r ON r.id = p.record_id WHERE p.draw_key = ?`,
    )
    .get(drawKey);
}

/** The test hook's way to a picture: its current drawing task, failed from now on. */
export function failPicture(
  db: Database,
  recordId: number,
  position: number,
  reason: string,
  now: number,
): boolean {
  const picture = db
    .prepare<[number, number], PictureRow>(
      "SELECT * FROM video_record_pictures WHERE record_id = ? AND position = ?",
    )
    .get(recordId, position);
  if (!picture?.task_id) return false;
  return failTask(db, picture.task_id, reason, now);
}
