import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { ERASE_STATUS, insertEraseRecord } from "../db/erase_records";
import {
  AUDIO_RECOGNITION_TASK,
  FILE_TYPES,
  insertExtractText,
  PICTURE_TEXT,
} from "../db/extract_texts";
import { createTask } from "../db/tasks";
import { setRecognisedLines, setUnreadableExtractTexts } from "../routes/extract_text";
import { seedingRoute, sessionToken } from "./seeding_route";

const extractTextsSchema = z.strictObject({
  token: sessionToken,
  count: z.number().int().min(1).max(2000),
  /** 4: picture texts; 1: finished audio recognitions. */
  file_type: z.union([z.literal(FILE_TYPES.picture), z.literal(FILE_TYPES.audio)]).default(4),
});

const unreadableSchema = z.strictObject({
  token: sessionToken,
  ids: z.array(z.number().int().min(1)).min(1).max(100),
});

const eraseRecordsSchema = z.strictObject({
  token: sessionToken,
  /** One record per entry, the first the newest: 1 erasing, 2 done, 3 failed. */
  statuses: z
    .array(
      z.union([
        z.literal(ERASE_STATUS.running),
        z.literal(ERASE_STATUS.done),
        z.literal(ERASE_STATUS.failed),
      ]),
    )
    .min(1)
    .max(200),
});

const recognisedLinesSchema = z.strictObject({
  token: sessionToken,
  lines: z
    .array(
      z.strictObject({
        speaker: z.string().min(1).max(64),
        start_time: z.number().min(0).max(86_400),
        end_time: z.number().min(0).max(86_400),
        text: z.string().max(2000),
      }),
    )
    .max(500),
});

const MINUTE_MS = 60_000;

/**
 * Test routes of the home tools: extraction and erase records without the uploads that make
 * them in the app, and a record the list sends in a form no client can read.
 */
export function installHomeToolsTestRoutes(app: FastifyInstance): void {
  seedingRoute(app, "/__test/extract_texts", extractTextsSchema, (db, userId, body, origin, now) =>
    inTransaction(db, () => {
      const ids: number[] = [];
      // Oldest first, so that the first id answered is the newest record.
      for (let i = body.count - 1; i >= 0; i--) {
        const at = now - (i + 1) * MINUTE_MS;
        const audio = body.file_type === FILE_TYPES.audio;
        const task = audio
          ? createTask(db, userId, AUDIO_RECOGNITION_TASK.name, {}, 0, 1, at).id
          : null;
        ids.unshift(
          insertExtractText(db, {
            user_id: userId,
            file_type: body.file_type,
            ocr_type: audio ? "" : "Advanced",
            title: `示例记录${i + 1}`,
            file_url: `${origin}/samples/extract_${i + 1}.${audio ? "mp4" : "svg"}`,
            content: audio ? "" : `${PICTURE_TEXT}（第${i + 1}条）`,
            task_id: task,
            created_at: at,
          }),
        );
      }
      return ids;
    }),
  );

  // Each post replaces the marked records. Marked and cleared rows are touched, so that no
  // list kept from before is sent again.
  let marked: readonly number[] = [];
  const touch = (db: Database, ids: readonly number[], userId?: number) =>
    inTransaction(db, () => {
      const update = db.prepare(
        "UPDATE extract_texts SET title = title WHERE id = ? AND user_id = coalesce(?, user_id)",
      );
      return ids.filter((id) => update.run(id, userId ?? null).changes > 0);
    });
  seedingRoute(app, "/__test/extract_texts/unreadable", unreadableSchema, (db, userId, body) => {
    touch(db, marked);
    marked = touch(db, body.ids, userId);
    setUnreadableExtractTexts(app, marked);
    return [...marked];
  });
  app.delete("/__test/extract_texts/unreadable", async () => {
    touch(app.frame.db, marked);
    marked = [];
    setUnreadableExtractTexts(app, marked);
    return { ok: true };
  });

  // What the user's recognitions hear from now on: long scenes, or two roles saying the same.
  seedingRoute(app, "/__test/recognition_lines", recognisedLinesSchema, (_db, userId, body) => {
    setRecognisedLines(app, userId, body.lines);
    return [];
  });

  seedingRoute(app, "/__test/erase_records", eraseRecordsSchema, (db, userId, body, origin, now) =>
    inTransaction(db, () =>
      [...body.statuses]
        .reverse()
        .map(
          (status, i) =>
            insertEraseRecord(db, {
              user_id: userId,
              file_url: `${origin}/samples/erase_${i + 1}_1x1.svg`,
              status,
              error_msg: status === ERASE_STATUS.failed ? "擦除失败，请重新上传" : null,
              created_at: now - (body.statuses.length - i) * MINUTE_MS,
              updated_at: now - (body.statuses.length - i) * MINUTE_MS,
            }).id,
        )
        .reverse(),
    ),
  );
}
