import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { countPaged, readPage, userList } from "../db/paging";
import { ApiError, ApiMessage, ApiStatus } from "../frame/api_error";
import { formatDateTime } from "../frame/date_time";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { keepUntil } from "../frame/reply_cache";

/*
 * The writing assistants' records: one question with its answer per row, the caller's only.
 * The app names a record by its "token" text; deletes bind every token as a parameter.
 */

/** Tokens are ours (hex); anything longer than this is not one. */
const TOKEN_MAX = 64;
/** How many records one batch delete may name. */
const BATCH_MAX = 100;

export interface CreatorRecordInput {
  creatorId: string;
  sketch: string;
  ask: string;
  answer: string;
  /** When the question was asked; the answer takes a few seconds after it. */
  createdAt: number;
}

interface RecordRow {
  token: string;
  creator_id: string;
  sketch: string;
  ask: string;
  answer: string;
  created_at: number;
  answer_start_at: number;
  answer_end_at: number;
}

/** Stores records of a user, in the order given (the last one is the newest); their tokens. */
export function insertCreatorRecords(
  db: Database,
  userId: number,
  records: readonly CreatorRecordInput[],
): string[] {
  return inTransaction(db, () => {
    const insert = db.prepare<
      [number, string, string, string, string, string, number, number, number]
    >(
      `INSERT INTO creator_records
         (user_id, token, creator_id, sketch, ask, answer, created_at, answer_start_at, answer_end_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    return records.map((r) => {
      const token = randomBytes(16).toString("hex");
      insert.run(
        userId,
        token,
        r.creatorId,
        r.sketch,
        r.ask,
        r.answer,
        r.createdAt,
        r.createdAt + 1000,
        r.createdAt + 6000,
      );
      return token;
    });
  });
}

function recordJson(row: RecordRow) {
  return {
    token: row.token,
    creator_id: row.creator_id,
    sketch: row.sketch,
    ask: row.ask,
    answer: row.answer,
    create_time: formatDateTime(row.created_at),
    answer_start_time: formatDateTime(row.answer_start_at),
    answer_end_time: formatDateTime(row.answer_end_at),
  };
}

const token = z.string().trim().min(1).max(TOKEN_MAX);

const listQuery = z.object({
  history: z.coerce.number().int().min(0).max(1).optional(),
  page: z.coerce.number().int().min(1).default(1),
  limit: z.coerce.number().int().min(1).max(50).default(10),
});

const batchBody = z.object({
  ids: z
    .string()
    .max(BATCH_MAX * (TOKEN_MAX + 1))
    .transform((raw) => [
      ...new Set(
        raw
          .split(",")
          .map((t) => t.trim())
          .filter((t) => t !== ""),
      ),
    ])
    .pipe(z.array(token).max(BATCH_MAX)),
});

/** Where the writing assistants' pictures are served: "<id>.svg". */
export const CREATOR_PICTURE_PREFIX = "/media/creators/";

const pictureColors = [
  ["#2E54FF", "#7B8CFF"],
  ["#FF7A45", "#FFB36B"],
  ["#5B4BF7", "#B06BFF"],
  ["#13C2C2", "#6FE0C8"],
];

/** A writing assistant's square picture: a gradient with an open book, no text of its own. */
function creatorPictureSvg(id: number): string {
  const [from, to] = pictureColors[id % pictureColors.length] ?? ["#5B4BF7", "#B06BFF"];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<rect width="300" height="300" fill="url(#g)"/>',
    '<circle cx="250" cy="250" r="110" fill="#fff" fill-opacity="0.12"/>',
    '<g transform="translate(100 118) scale(0.7)">',
    '<path d="M150 215c-22-14-48-18-78-14v-82c30-4 56 0 78 14 22-14 48-18 78-14v82c-30-4-56 0-78 14z" fill="#fff" fill-opacity="0.85"/>',
    `<path d="M150 133v82" stroke="${from}" stroke-width="4"/>`,
    "</g>",
    "</svg>",
  ].join("");
}

export function registerAiWritingRoutes(app: FastifyInstance): void {
  // A plain route: pictures are fetched without signed headers.
  app.get<{ Params: { file: string } }>(
    `${CREATOR_PICTURE_PREFIX}:file`,
    async (request, reply) => {
      const match = /^(\d{1,6})\.svg$/.exec(request.params.file);
      if (!match) return reply.code(404).send({ error: "Not Found" });
      return reply
        .type("image/svg+xml; charset=utf-8")
        .header("cache-control", "public, max-age=3600")
        .send(creatorPictureSvg(Number(match[1])));
    },
  );

  defineRoute(app, {
    method: "GET",
    path: "creator/chatlist",
    auth: "session",
    keep: true,
    schema: listQuery,
    handler: ({ query, user, db }) => {
      const records = {
        ...userList("creator_records", user.id),
        columns:
          "token, creator_id, sketch, ask, answer, created_at, answer_start_at, answer_end_at",
      };
      const rows = readPage<RecordRow>(db, records, query.page, query.limit);
      const total = countPaged(db, records.table, records.counts);
      const list = rows.map(recordJson);
      // The writing pages read "data", the story assistant "items": both carry the page. The
      // records change only by writes.
      return keepUntil({ data: list, items: list, total }, null);
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "creator/delMsg",
    auth: "session",
    schema: z.object({ id: token }),
    handler: ({ query, user, db }) => {
      const changes = inTransaction(
        db,
        () =>
          db
            .prepare<[string, number]>(
              "DELETE FROM creator_records WHERE token = ? AND user_id = ?",
            )
            .run(query.id, user.id).changes,
      );
      if (changes === 0) throw new ApiError(ApiStatus.badRequest, "记录不存在或已删除");
      return replyWithMessage({}, "删除成功");
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "creator/batchDeleteMsg",
    auth: "session",
    schema: batchBody,
    handler: ({ body, user, db }) => {
      if (body.ids.length === 0)
        throw new ApiError(
          ApiStatus.badRequest,
          `${ApiMessage.badRequestPrefix}请选择要删除的记录`,
        );
      const marks = body.ids.map(() => "?").join(",");
      const deleted = inTransaction(
        db,
        () =>
          db
            .prepare<(string | number)[]>(
              `DELETE FROM creator_records WHERE user_id = ? AND token IN (${marks})`,
            )
            .run(user.id, ...body.ids).changes,
      );
      return replyWithMessage({ deleted }, "删除成功");
    },
  });
}
