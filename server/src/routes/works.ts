import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { detailsOfWorks, insertLoggedWork, listWorks, workJson } from "../db/works";
import { defineRoute } from "../frame/define_route";
import { keepUntil } from "../frame/reply_cache";

const listQuery = z.object({
  type: z
    .string()
    .regex(/^\d{1,3}(,\d{1,3}){0,19}$/, { error: "type格式错误" })
    .transform((text) => text.split(",").map(Number)),
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  status: z.coerce.number().int(),
});

/** The most materials a clipping or re-creation project takes. */
const MAX_LOGGED_FILES = 9;

const logBody = z.object({
  /** 1: material clipping; 2: short-drama re-creation. */
  type: z.coerce
    .number()
    .int()
    .refine((type) => type === 1 || type === 2, { error: "type不支持" }),
  // No least number: a project without materials is logged too.
  details: z
    .array(
      z.object({
        // Paths on the user's device or addresses: text only, never opened.
        file_url: z.string().min(1).max(2048),
        file_cover_url: z.string().max(2048),
        file_type: z.union([z.literal(3), z.literal(4)], { error: "file_type不支持" }),
      }),
    )
    .max(MAX_LOGGED_FILES, { error: `最多添加${MAX_LOGGED_FILES}个视频` }),
});

export function registerWorkRoutes(app: FastifyInstance): void {
  // Ten works a page, newest first, each with its files; the works sit under "data" → "data".
  defineRoute(app, {
    method: "GET",
    path: "UserWorkLog/getWorkList",
    auth: "session",
    keep: true,
    schema: listQuery,
    // Works change only by writes.
    handler: ({ query, db, user }) => {
      const rows = listWorks(db, user.id, query.type, query.status, query.page);
      const details = detailsOfWorks(
        db,
        rows.map((row) => row.id),
      );
      return keepUntil(
        { data: rows.map((row) => workJson(row, details.get(row.id))), page: query.page },
        null,
      );
    },
  });

  // The caller's project becomes a work of theirs that is not made yet; the reply is that work.
  defineRoute(app, {
    method: "POST",
    path: "UserWorkLog/addLog",
    auth: "session",
    schema: logBody,
    handler: ({ body, db, user, now }) => {
      const logged = insertLoggedWork(db, user.id, body.type, body.details, now);
      return workJson(logged.work, logged.details);
    },
  });
}
