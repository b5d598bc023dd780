import { createHash } from "node:crypto";
import type { Database } from "better-sqlite3";
import { formatDateTime } from "../frame/date_time";
import { countPaged, deleteUserRows, readPage, userList } from "./paging";

/** What a parse resolved a share link to, kept with its record as the parse answered it. */
export interface ParseContent {
  author: { uid: string; name: string; avatar: string };
  title: string;
  video_url: string;
  music_url: string;
  cover_url: string;
  images: unknown;
}

interface ParseRecordRow {
  id: number;
  user_id: number;
  share_url: string;
  share_url_md5: string;
  content: string;
  created_at: number;
}

/** The MD5 of the text's UTF-8 bytes, in lower-case hex: the name the client caches it under. */
export function shareTextMd5(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

export function insertParseRecord(
  db: Database,
  userId: number,
  shareUrl: string,
  content: ParseContent,
  now: number,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO parse_records (user_id, share_url, share_url_md5, content, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(userId, shareUrl, shareTextMd5(shareUrl), JSON.stringify(content), now).lastInsertRowid,
  );
}

/** One record with every key the records page requires, of its JSON type. */
function recordJson(row: ParseRecordRow) {
  const at = formatDateTime(row.created_at);
  return {
    id: row.id,
    date: at.slice(0, 10),
    user_id: row.user_id,
    share_url_md5: row.share_url_md5,
    share_url: row.share_url,
    content: JSON.parse(row.content) as ParseContent,
    delete_time: null,
    create_at: at,
    update_at: at,
  };
}

/** A page of the user's parse records, newest first. */
export function listParseRecords(db: Database, userId: number, page: number, size: number) {
  const list = userList("parse_records", userId);
  return {
    data: readPage<ParseRecordRow>(db, list, page, size).map(recordJson),
    total: countPaged(db, "parse_records", list.counts),
  };
}

/** Only the user's rows among the ids; answers how many went. */
export function deleteParseRecords(db: Database, userId: number, ids: readonly number[]): number {
  return deleteUserRows(db, "parse_records", userId, ids);
}
