import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { listWorks, workJson } from "../db/works";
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

export function registerWorkRoutes(app: FastifyInstance): void {
  // Ten works a page, newest first; the works list sits under "data" → "data".
  defineRoute(app, {
    method: "GET",
    path: "UserWorkLog/getWorkList",
    auth: "session",
    keep: true,
    schema: listQuery,
    // Works change only by writes.
    handler: ({ query, db, user }) =>
      keepUntil(
        {
          data: listWorks(db, user.id, query.type, query.status, query.page).map(workJson),
          page: query.page,
        },
        null,
      ),
  });
}
