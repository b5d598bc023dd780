/*
 * Reads and writes works and the source files they were made from, and shapes both as JSON for the
 * app. `listWorks` reads one page of rows; their ids go to `detailsOfWorks`, and each row with its
 * files then goes to `workJson`. New works go in through `insertWorks`, which `insertLoggedWork`
 * also calls, so that a work and its files are written in one transaction. Rows hold times as Unix
 * milliseconds; they become China Standard Time text in the JSON step.
 */
import { createHash } from "node:crypto";
import type { Database } from "better-sqlite3";
import { formatDateTime } from "../frame/date_time";
import { inTransaction } from "./database";
import { allRows, countPaged, readPage } from "./paging";

export interface WorkRow {
  id: number;
  user_id: number;
  title: string;
  type: number;
  file_url: string;
  file_cover_url: string;
  status: number;
  video_scale: string;
  font_name: string | null;
  video_model: string;
  /**
   * JSON text: `workJson` parses it, so a row holding anything else makes that call throw. No
   * effects is the text "null".
   */
  video_special_effects: string;
  bgm_url: string | null;
  need_video_audio: number;
  created_at: number;
  updated_at: number;
}

export const WORKS_PAGE_SIZE = 10;

export function listWorks(
  db: Database,
  userId: number,
  types: readonly number[],
  status: number,
  page: number,
): WorkRow[] {
  // One placeholder per type, so the values are bound and never spliced into the SQL: three types
  // give "?, ?, ?". With no types SQLite accepts the empty `IN ()` and matches no row.
  const marks = types.map(() => "?").join(", ");
  const where = `user_id = ? AND status = ? AND type IN (${marks})`;
  // The order follows the placeholders in `where`: user, status, then the types.
  const params = [userId, status, ...types];
  // The id settles ties between works created in the same millisecond, which `insertWorks` can
  // produce, so their order holds from page to page.
  const list = {
    table: "works",
    where,
    params,
    order: "created_at DESC, id DESC",
    counts: { where, params, on: "created_at" },
  } as const;
  return readPage<WorkRow>(db, list, page, WORKS_PAGE_SIZE);
}

/** How many works of these types the user has, in any status. */
export function countWorks(db: Database, userId: number, types: readonly number[]): number {
  const marks = types.map(() => "?").join(", ");
  return countPaged(db, "works", {
    where: `user_id = ? AND type IN (${marks})`,
    params: [userId, ...types],
    on: "created_at",
  });
}

export type NewWork = Omit<WorkRow, "id">;

/** A work as our own samples and logs make it: 9:16, no font, model, effects or music. */
export function plainWork(
  fields: Pick<
    NewWork,
    "user_id" | "title" | "type" | "file_url" | "file_cover_url" | "status" | "created_at"
  >,
): NewWork {
  // "null" here is JSON text for `workJson` to parse, while the plain nulls are stored as SQL
  // NULL.
  return {
    ...fields,
    video_scale: "9:16",
    font_name: null,
    video_model: "",
    video_special_effects: "null",
    bgm_url: null,
    need_video_audio: 1,
    updated_at: fields.created_at,
  };
}

/**
 * Returns the new ids in the order of `rows`. `insertLoggedWork` calls this inside its own
 * transaction, so `inTransaction` has to allow nesting.
 */
export function insertWorks(db: Database, rows: readonly NewWork[]): number[] {
  const insert = db.prepare(
    `INSERT INTO works (user_id, title, type, file_url, file_cover_url, status, video_scale, font_name, video_model, video_special_effects, bgm_url, need_video_audio, created_at, updated_at)
     VALUES (@user_id, @title, @type, @file_url, @file_cover_url, @status, @video_scale, @font_name, @video_model, @video_special_effects, @bgm_url, @need_video_audio, @created_at, @updated_at)`,
  );
  return inTransaction(db, () => rows.map((row) => Number(insert.run(row).lastInsertRowid)));
}

/** A file a work was made from (file type 3 a video, 4 a picture). */
export interface WorkDetailRow {
  id: number;
  user_id: number;
  work_id: number;
  file_url: string;
  file_type: number;
  file_cover_url: string;
  created_at: number;
}

export type NewWorkDetail = Pick<WorkDetailRow, "file_url" | "file_type" | "file_cover_url">;

/** A work the app logs before it is made: no file of its own yet, so not finished (status 1). */
export const LOGGED_WORK_STATUS = 1;

/**
 * A type without an entry here is titled "作品".
 */
const loggedWorkTitles: Readonly<Record<number, string>> = { 1: "素材混剪", 2: "短剧二创" };

/** Logs a work of `type` made from `details`, in their order; one transaction. */
export function insertLoggedWork(
  db: Database,
  userId: number,
  type: number,
  details: readonly NewWorkDetail[],
  now: number,
): { work: WorkRow; details: WorkDetailRow[] } {
  const insertDetail = db.prepare(
    `INSERT INTO work_details (user_id, work_id, file_url, file_type, file_cover_url, created_at)
     VALUES (@user_id, @work_id, @file_url, @file_type, @file_cover_url, @created_at)`,
  );
  return inTransaction(db, () => {
    const work = plainWork({
      user_id: userId,
      title: loggedWorkTitles[type] ?? "作品",
      type,
      file_url: "",
      file_cover_url: "",
      status: LOGGED_WORK_STATUS,
      created_at: now,
    });
    // One row in gives one id out; the default 0 merely satisfies the type checker.
    const [id = 0] = insertWorks(db, [work]);
    const rows = details.map((detail) => {
      // The spread comes first, so the owner, work and time set here win over same-named keys in
      // `detail`.
      const row = { ...detail, user_id: userId, work_id: id, created_at: now };
      // Inserting in input order gives rising ids, which `detailsOfWorks` sorts by to restore that
      // order.
      return { id: Number(insertDetail.run(row).lastInsertRowid), ...row };
    });
    return { work: { id, ...work }, details: rows };
  });
}

/** The files of these works, by work, each in its logged order. */
export function detailsOfWorks(
  db: Database,
  workIds: readonly number[],
): Map<number, WorkDetailRow[]> {
  // A work without files gets no entry, so `get` gives undefined, which `workJson` takes as an
  // empty list.
  const byWork = new Map<number, WorkDetailRow[]>();
  if (workIds.length === 0) return byWork;
  // One statement whatever the page holds: the ids come as one JSON list.
  const rows = allRows<WorkDetailRow>(
    db,
    "SELECT * FROM work_details WHERE work_id IN (SELECT value FROM json_each(?)) ORDER BY work_id, id",
    [JSON.stringify(workIds)],
  );
  for (const row of rows) {
    const list = byWork.get(row.work_id) ?? [];
    list.push(row);
    byWork.set(row.work_id, list);
  }
  return byWork;
}

/**
 * Details have a single time column, so both stamps show it. Keys without a column are sent with
 * fixed values.
 */
function workDetailJson(row: WorkDetailRow) {
  const stamp = formatDateTime(row.created_at);
  return {
    id: row.id,
    user_id: row.user_id,
    user_work_log_id: row.work_id,
    file_url: row.file_url,
    file_url_md5: createHash("md5").update(row.file_url).digest("hex"),
    file_type: row.file_type,
    file_cover_url: row.file_cover_url,
    video_audio_url: null,
    text: null,
    speaker_id: 0,
    volume: null,
    speech_url: null,
    status: 1,
    delete_time: 0,
    updated_at: stamp,
    created_at: stamp,
  };
}

/** The record the app reads as `MyWorkBean`; optional keys are sent as null, never left out. */
export function workJson(row: WorkRow, details: readonly WorkDetailRow[] = []) {
  // The first ten characters are the date: "2025-06-01 11:04:05" gives "2025-06-01", the day in
  // China.
  const created = formatDateTime(row.created_at);
  return {
    id: row.id,
    user_id: row.user_id,
    date: created.slice(0, 10),
    title: row.title,
    type: row.type,
    file_url: row.file_url,
    file_cover_url: row.file_cover_url,
    status: row.status,
    video_scale: row.video_scale,
    font_name: row.font_name,
    video_model: row.video_model,
    video_special_effects: JSON.parse(row.video_special_effects) as unknown,
    bgm_url: row.bgm_url,
    selected: false,
    need_video_audio: row.need_video_audio,
    updated_at: formatDateTime(row.updated_at),
    created_at: created,
    details: details.map(workDetailJson),
  };
}
