import type { Database } from "better-sqlite3";
import { formatDateTime } from "../frame/date_time";
import { firstDue, inTransaction } from "./database";
import { countPaged, countRows, type ListQuery, readPage } from "./paging";

export interface MaterialRow {
  id: number;
  user_id: number;
  type: string;
  name: string;
  url: string;
  cover: string;
  duration: string;
  status: number;
  is_risk: number;
  is_ai: number;
  is_digital: number;
  remark: string | null;
  created_at: number;
  updated_at: number;
  /** When the content review ends; null when none is running. */
  review_due_at?: number | null;
  /** The status the review ends in. */
  review_verdict?: number | null;
}

/** Statuses of an own material. */
export const MaterialStatus = { underReview: 1, approved: 2, rejected: 3 } as const;

export interface MaterialFilter {
  type: string;
  isAi?: number;
  /** 1: only the reference videos of the oral videos; 2: only the others. */
  isOnlyDigital?: number;
  remark?: string;
}

/** One page of the user's materials, newest first. */
export function listMaterials(
  db: Database,
  userId: number,
  filter: MaterialFilter,
  page: number,
  size: number,
): { rows: MaterialRow[]; total: number } {
  const where = ["user_id = ?", "type = ?"];
  const params: (string | number)[] = [userId, filter.type];
  if (filter.isAi !== undefined) {
    where.push("is_ai = ?");
    params.push(filter.isAi);
  }
  if (filter.isOnlyDigital !== undefined) {
    where.push("is_digital = ?");
    params.push(filter.isOnlyDigital === 1 ? 1 : 0);
  }
  // The page counts hold every filter but the remark, which the app never sends: with one,
  // the list walks and counts its own rows.
  const counts = { where: where.join(" AND "), params: [...params], on: "created_at" } as const;
  if (filter.remark !== undefined) {
    where.push("remark = ?");
    params.push(filter.remark);
  }
  const list: ListQuery = {
    table: "materials",
    where: where.join(" AND "),
    params,
    order: "created_at DESC, id DESC",
    ...(filter.remark === undefined ? { counts } : {}),
  };
  return {
    rows: readPage<MaterialRow>(db, list, page, size),
    total: filter.remark === undefined ? countPaged(db, "materials", counts) : countRows(db, list),
  };
}

/** How many of the user's materials are (or are not) references of the oral videos. */
export function countDigitalMaterials(db: Database, userId: number, digital: boolean): number {
  return countPaged(db, "materials", {
    where: "user_id = ? AND is_digital = ?",
    params: [userId, digital ? 1 : 0],
    on: "created_at",
  });
}

/** Deletes only the caller's rows among `ids`; answers how many went. */
export function deleteMaterials(db: Database, userId: number, ids: readonly number[]): number {
  if (ids.length === 0) return 0;
  const marks = ids.map(() => "?").join(", ");
  return inTransaction(
    db,
    () =>
      db.prepare(`DELETE FROM materials WHERE user_id = ? AND id IN (${marks})`).run(userId, ...ids)
        .changes,
  );
}

export type NewMaterial = Omit<MaterialRow, "id">;

export function insertMaterials(db: Database, rows: readonly NewMaterial[]): number[] {
  const insert = db.prepare(
    `INSERT INTO materials (user_id, type, name, url, cover, duration, status, is_risk, is_ai, is_digital, remark, created_at, updated_at, review_due_at, review_verdict)
     VALUES (@user_id, @type, @name, @url, @cover, @duration, @status, @is_risk, @is_ai, @is_digital, @remark, @created_at, @updated_at, @review_due_at, @review_verdict)`,
  );
  return inTransaction(db, () =>
    rows.map((row) =>
      Number(insert.run({ review_due_at: null, review_verdict: null, ...row }).lastInsertRowid),
    ),
  );
}

/**
 * Ends the user's reviews that are due by `now`, so a status is read as of the moment it is
 * asked for and no timer runs. A refused material loses its address: its file is not served
 * to anyone as music of the library. Answers when the next review still running comes due.
 */
export function settleReviews(db: Database, userId: number, now: number): number | null {
  // Found by the index of running reviews: a read with nothing due writes nothing.
  const first = nextReviewDue(db, userId);
  if (first === null || first > now) return first;
  inTransaction(db, () => {
    db.prepare(
      `UPDATE materials
         SET status = review_verdict,
             is_risk = CASE WHEN review_verdict = ${MaterialStatus.rejected} THEN 1 ELSE is_risk END,
             url = CASE WHEN review_verdict = ${MaterialStatus.rejected} THEN '' ELSE url END,
             updated_at = review_due_at,
             review_due_at = NULL,
             review_verdict = NULL
       WHERE user_id = ? AND review_due_at IS NOT NULL AND review_due_at <= ?`,
    ).run(userId, now);
  });
  return nextReviewDue(db, userId);
}

/** When the first of the user's running reviews comes due; null when none runs. */
function nextReviewDue(db: Database, userId: number): number | null {
  return firstDue(db, "materials", "review_due_at", userId);
}

/** The user's own material of `type` at `url` that its review approved, if any. */
export function approvedMaterialOf(
  db: Database,
  userId: number,
  type: string,
  url: string,
  now: number,
): MaterialRow | undefined {
  settleReviews(db, userId, now);
  return db
    .prepare<[number, string, number, string], MaterialRow>(
      "SELECT * FROM materials WHERE user_id = ? AND type = ? AND status = ? AND url = ? LIMIT 1",
    )
    .get(userId, type, MaterialStatus.approved, url);
}

/** Whether `url` is one of the user's own materials of `type` that its review approved. */
export function isApprovedMaterial(
  db: Database,
  userId: number,
  type: string,
  url: string,
  now: number,
): boolean {
  return approvedMaterialOf(db, userId, type, url, now) !== undefined;
}

/** The record the app reads as `AiOralMyVideoBean`: every required key, "" rather than null. */
export function materialJson(row: MaterialRow) {
  const created = formatDateTime(row.created_at);
  return {
    id: row.id,
    type: row.type,
    text: null,
    url: row.url,
    url_delete: 0,
    remark: row.remark,
    date: created.slice(0, 10),
    is_delete: 0,
    updated_at: formatDateTime(row.updated_at),
    created_at: created,
    name: row.name,
    user_id: row.user_id,
    cover: row.cover,
    duration: row.duration,
    status: row.status,
    is_risk: row.is_risk,
  };
}
