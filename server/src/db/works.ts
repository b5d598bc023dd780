import type { Database } from "better-sqlite3";
import { formatDateTime } from "../frame/date_time";
import { inTransaction } from "./database";
import { countPaged, readPage } from "./paging";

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
  const marks = types.map(() => "?").join(", ");
  const where = `user_id = ? AND status = ? AND type IN (${marks})`;
  const params = [userId, status, ...types];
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

export function insertWorks(db: Database, rows: readonly NewWork[]): number[] {
  const insert = db.prepare(
    `INSERT INTO works (user_id, title, type, file_url, file_cover_url, status, video_scale, font_name, video_model, video_special_effects, bgm_url, need_video_audio, created_at, updated_at)
     VALUES (@user_id, @title, @type, @file_url, @file_cover_url, @status, @video_scale, @font_name, @video_model, @video_special_effects, @bgm_url, @need_video_audio, @created_at, @updated_at)`,
  );
  return inTransaction(db, () => rows.map((row) => Number(insert.run(row).lastInsertRowid)));
}

/** The record the app reads as `MyWorkBean`; optional keys are sent as null, never left out. */
export function workJson(row: WorkRow) {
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
    details: [],
  };
}
