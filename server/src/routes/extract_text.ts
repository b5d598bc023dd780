/*
 * Puts text-extraction endpoints on a server: one answers a picture's text at once, one starts a
 * task for an audio or video file, one is polled for that task, and the rest list and delete
 * records. Both creating handlers first resolve the given address to an object of the session
 * user, then write a record in a transaction. The task id joins the two halves of a recognition:
 * it is stored on the record and handed to the client, which polls with it. Test overrides sit in
 * two maps keyed by server and are read during requests.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import {
  AUDIO_RECOGNITION_MS,
  AUDIO_RECOGNITION_TASK,
  deleteExtractTexts,
  FILE_TYPES,
  insertExtractText,
  listExtractTexts,
  PICTURE_TEXT,
  type RecognisedLine,
  recognisedLines,
} from "../db/extract_texts";
import { createTask, readTask } from "../db/tasks";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { keepUntil } from "../frame/reply_cache";
import { findOwnObject, type StoredObject } from "../storage/object_store";
import { defineDeleteRoute } from "./delete_route";

const fileUrl = z.string().max(2048);

/**
 * Query values arrive as text, so they are coerced: "3" becomes 3, and an empty value becomes 0
 * and is refused by min(1). A pageSize of 51 is refused, not cut to 50.
 */
const listQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  pageSize: z.coerce.number().int().min(1).max(50).default(10),
});

/** Records sent in a form no client can read, by server; test routes only. */
const unreadableRecords = new WeakMap<FastifyInstance, ReadonlySet<number>>();

export function setUnreadableExtractTexts(app: FastifyInstance, ids: readonly number[]): void {
  unreadableRecords.set(app, new Set(ids));
}

/** Lines a user's recognitions answer instead of the samples, by server; test routes only. */
const heardLines = new WeakMap<FastifyInstance, Map<number, readonly RecognisedLine[]>>();

/** No line puts the samples back. */
export function setRecognisedLines(
  app: FastifyInstance,
  userId: number,
  lines: readonly RecognisedLine[],
): void {
  const byUser = heardLines.get(app) ?? new Map<number, readonly RecognisedLine[]>();
  // An empty list must be deleted, not stored: the polling route falls back to the samples with
  // ??, which would let an empty array through as the answer.
  if (lines.length === 0) byUser.delete(userId);
  else byUser.set(userId, lines);
  heardLines.set(app, byUser);
}

/** The name the file was uploaded under; "" when the client gave none. */
export function uploadNameOf(db: Database, object: StoredObject): string {
  const row = db
    .prepare<[number], { original_name: string }>("SELECT original_name FROM uploads WHERE id = ?")
    .get(object.id);
  return row?.original_name ?? "";
}

/**
 * The handlers look up both override maps with this very app object, so the setters must be given
 * the same instance; maps compare keys by identity.
 */
export function registerExtractTextRoutes(app: FastifyInstance): void {
  // Nothing at the address is fetched: only a picture this user put into our storage is read.
  defineRoute(app, {
    method: "POST",
    path: "ExtractText/ocr",
    auth: "session",
    schema: z.object({ file_url: fileUrl, type: z.string().max(32) }),
    handler: ({ body, db, user, origin, now }) => {
      const object = findOwnObject(db, user.id, body.file_url, origin);
      // A missing object makes the optional chain undefined, so an unknown address and a file of
      // another type get the same refusal. Past this check the object is known to exist.
      if (!object?.content_type.startsWith("image/"))
        throw new ApiError(400, "图片不存在，请重新上传");
      inTransaction(db, () =>
        insertExtractText(db, {
          user_id: user.id,
          file_type: FILE_TYPES.picture,
          ocr_type: body.type,
          title: uploadNameOf(db, object),
          file_url: body.file_url,
          content: PICTURE_TEXT,
          task_id: null,
          created_at: now,
        }),
      );
      return { Content: PICTURE_TEXT };
    },
  });

  // An audio file, or a video whose sound the server takes out itself.
  defineRoute(app, {
    method: "POST",
    path: "ExtractText/createAudioRecognitionTask",
    auth: "session",
    schema: z.object({ url: fileUrl }),
    handler: ({ body, db, config, user, origin, now }) => {
      const object = findOwnObject(db, user.id, body.url, origin);
      const type = object?.content_type ?? "";
      // Without an object the type is "", which matches neither prefix and leaves null, as a
      // picture does; "video/mp4" gives the video type.
      const fileType = type.startsWith("audio/")
        ? FILE_TYPES.audio
        : type.startsWith("video/")
          ? FILE_TYPES.video
          : null;
      // A null file type already covers the missing object, but TypeScript can't link the two, and
      // uploadNameOf below needs the object narrowed.
      if (!object || fileType === null) throw new ApiError(400, "文件不存在，请重新上传");
      // The task comes first because the record stores its id; sharing one transaction keeps
      // either from being written without the other.
      return inTransaction(db, () => {
        const task = createTask(
          db,
          user.id,
          AUDIO_RECOGNITION_TASK.name,
          { url: body.url },
          AUDIO_RECOGNITION_MS,
          config.taskSpeed,
          now,
        );
        insertExtractText(db, {
          user_id: user.id,
          file_type: fileType,
          ocr_type: "",
          title: uploadNameOf(db, object),
          file_url: body.url,
          content: "",
          task_id: task.id,
          created_at: now,
        });
        return { request_id: task.id };
      });
    },
  });

  // "status" 2 while running, 3 when done (with its lines in "content"), 4 when it failed.
  defineRoute(app, {
    method: "GET",
    path: "ExtractText/queryAudioRecognitionTask",
    auth: "session",
    schema: z.object({ request_id: z.string().min(1).max(64) }),
    handler: ({ query, db, user, now }) => {
      const task = readTask(db, user.id, AUDIO_RECOGNITION_TASK.name, query.request_id, now);
      if (!task) throw new ApiError(400, "识别任务不存在");
      // Progress goes out as a whole percentage, so 0.456 is sent as 46. Lines set for this user
      // replace the samples only once the task is done.
      return {
        request_id: task.row.id,
        status: task.status,
        progress: Math.round(task.progress * 100),
        content: task.done
          ? (heardLines.get(app)?.get(user.id) ?? recognisedLines(true))
          : recognisedLines(false),
        error_msg: task.failed ? task.failReason : "",
      };
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "ExtractText/getExtractTextList",
    auth: "session",
    keep: true,
    schema: listQuery,
    handler: ({ query, db, user, now }) => {
      const unreadable = unreadableRecords.get(app);
      const { data, total, changesAt } = listExtractTexts(
        db,
        user.id,
        query.page,
        query.pageSize,
        now,
        unreadable ? (id) => unreadable.has(id) : undefined,
      );
      // The list is read for the current time, and changesAt goes along as the limit for keeping
      // the reply, since a kept page could otherwise go stale without a write.
      return keepUntil({ data, total }, changesAt);
    },
  });

  defineDeleteRoute(app, {
    path: "ExtractText/batchDelete",
    key: "ids",
    badIds: "参数错误：ids",
    notFound: "记录不存在",
    remove: deleteExtractTexts,
  });
}
