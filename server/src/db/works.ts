import type { Database } from "better-sqlite3";
import { formatDateTime } from "../frame/date_time";
import { inTransaction } from "./database";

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
  return db
    .prepare<unknown[], WorkRow>(
      `SELECT * FROM works WHERE user_id = ? AND status = ? AND type IN (${marks})
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, status, ...types, WORKS_PAGE_SIZE, (page - 1) * WORKS_PAGE_SIZE);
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
