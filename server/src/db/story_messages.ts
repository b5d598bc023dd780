import type { Database } from "better-sqlite3";
import { type ListQuery, type PageCounts, readPage } from "./paging";

/** How long the story records list a message. */
export const STORY_KEPT_MS = 7 * 24 * 3600 * 1000;

export interface StoryRecordRow {
  id: number;
  sketch: string;
  ask: string;
  answer: string;
  created_at: number;
}

export const storyRecordColumns = "id, sketch, ask, answer, created_at";

/**
 * The user's story messages made at `since` or later, newest first (migration 23's index and
 * counts). Older messages come after every listed one, so a row's place among all of them,
 * which the counts give, is its place in the list.
 */
function storyRecordList(userId: number, since: number): ListQuery & { counts: PageCounts } {
  return {
    table: "chat_messages",
    where: "user_id = ? AND kind = 'story' AND created_at >= ?",
    params: [userId, since],
    order: "created_at DESC, id DESC",
    columns: storyRecordColumns,
    counts: { where: "user_id = ? AND kind = ?", params: [userId, "story"], on: "created_at" },
  };
}

export function listStoryRecords(
  db: Database,
  userId: number,
  since: number,
  page: number,
  size: number,
): StoryRecordRow[] {
  return readPage<StoryRecordRow>(db, storyRecordList(userId, since), page, size);
}

/** When the oldest of the listed messages was made; null when none is listed. */
export function oldestStoryRecord(db: Database, userId: number, since: number): number | null {
  return (
    db
      .prepare<[number, number], { at: number | null }>(
        "SELECT MIN(created_at) AS at FROM chat_messages WHERE user_id = ? AND kind = 'story' AND created_at >= ?",
      )
      .get(userId, since)?.at ?? null
  );
}

/** One of the user's listed story messages by its token; none for any other text. */
export function findStoryRecord(
  db: Database,
  userId: number,
  token: string,
  since: number,
): StoryRecordRow | undefined {
  if (!/^\d{1,15}$/.test(token)) return undefined;
  return db
    .prepare<[number, number, number], StoryRecordRow>(
      `SELECT ${storyRecordColumns} FROM chat_messages
         WHERE id = ? AND user_id = ? AND kind = 'story' AND created_at >= ?`,
    )
    .get(Number(token), userId, since);
}
