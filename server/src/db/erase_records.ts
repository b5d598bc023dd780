/*
 * Stores picture erase records and turns them into the JSON of the records page. Inserting a row
 * also makes the random key that later names the erased picture, both in the address built for the
 * page and in the lookup by key. The status links the two sides: the page gives an address, and
 * the lookup finds the row, only while the status is done.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { formatDateTime } from "../frame/date_time";
import { countPaged, readPage, userList } from "./paging";

/** 1 erasing, 3 failed; any other status is done (2 here). */
export const ERASE_STATUS = { running: 1, done: 2, failed: 3 } as const;
export type EraseStatus = (typeof ERASE_STATUS)[keyof typeof ERASE_STATUS];

export const ERASE_PICTURES_PREFIX = "/media/file_erase/";

/**
 * Times are in milliseconds, as they go straight into Date; recordJson turns them into ISO text.
 */
export interface EraseRecordRow {
  id: number;
  user_id: number;
  file_url: string;
  picture_key: string;
  status: EraseStatus;
  error_msg: string | null;
  created_at: number;
  updated_at: number;
}

export function insertEraseRecord(
  db: Database,
  row: Omit<EraseRecordRow, "id" | "picture_key">,
): { id: number; pictureKey: string } {
  // 16 random bytes make 32 hex characters. The key is set after the spread of the row, so it wins
  // over a picture_key that a caller's object happens to carry.
  const pictureKey = randomBytes(16).toString("hex");
  const id = Number(
    db
      .prepare(
        `INSERT INTO erase_records (user_id, file_url, picture_key, status, error_msg, created_at, updated_at)
         VALUES (@user_id, @file_url, @picture_key, @status, @error_msg, @created_at, @updated_at)`,
      )
      .run({ ...row, picture_key: pictureKey }).lastInsertRowid,
  );
  return { id, pictureKey };
}

export function erasedPictureUrl(origin: string, pictureKey: string): string {
  return `${origin}${ERASE_PICTURES_PREFIX}${pictureKey}.svg`;
}

/** The record whose erased picture the key names, once it is done. */
export function findErasedPicture(db: Database, pictureKey: string): EraseRecordRow | undefined {
  // A key of a running or failed record gives undefined, the same as an unknown key, so a caller
  // can't tell the two apart.
  return db
    .prepare<[string, number], EraseRecordRow>(
      "SELECT * FROM erase_records WHERE picture_key = ? AND status = ?",
    )
    .get(pictureKey, ERASE_STATUS.done);
}

/** One record with every key the records page requires, of its JSON type. */
function recordJson(row: EraseRecordRow, origin: string) {
  return {
    id: row.id,
    date: formatDateTime(row.created_at).slice(0, 10),
    user_id: row.user_id,
    erase_type: 1,
    cost_integral: 0,
    file_url_md5: createHash("md5").update(row.file_url).digest("hex"),
    file_url: row.file_url,
    mask_img_url: "",
    error_msg: row.error_msg,
    erase_area: "",
    file_type: 1,
    url: row.status === ERASE_STATUS.done ? erasedPictureUrl(origin, row.picture_key) : "",
    platform: "local",
    status: row.status,
    updated_at: new Date(row.updated_at).toISOString(),
    created_at: new Date(row.created_at).toISOString(),
  };
}

export function listEraseRecords(
  db: Database,
  userId: number,
  page: number,
  size: number,
  origin: string,
) {
  const list = userList("erase_records", userId);
  return {
    data: readPage<EraseRecordRow>(db, list, page, size).map((row) => recordJson(row, origin)),
    total: countPaged(db, "erase_records", list.counts),
  };
}
