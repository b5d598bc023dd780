import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";

/** "12,15,20" → [12, 15, 20]; anything but positive decimal integers is refused. */
export function parseIdList(raw: string | number): number[] | null {
  const parts = String(raw).split(",");
  if (parts.length > 100) return null;
  const ids: number[] = [];
  for (const part of parts) {
    if (!/^\d{1,15}$/.test(part)) return null;
    const id = Number(part);
    if (id < 1) return null;
    ids.push(id);
  }
  return ids;
}

/**
 * A delete of the caller's rows by a list of ids ("12,15" or one number) under `key`: the ids
 * are parsed as integers and bound, another user's ids pass over. `remove` answers how many
 * went; none is `notFound`.
 */
export function defineDeleteRoute(
  app: FastifyInstance,
  route: {
    path: string;
    key: "id" | "ids";
    badIds: string;
    notFound: string;
    remove: (db: Database, userId: number, ids: readonly number[]) => number;
  },
): void {
  defineRoute(app, {
    method: "POST",
    path: route.path,
    auth: "session",
    schema: z.object({ [route.key]: z.union([z.string().max(2000), z.number().int()]) }),
    handler: ({ body, db, user }) => {
      const raw = (body as Record<string, string | number>)[route.key] ?? "";
      const ids = parseIdList(raw);
      if (!ids) throw new ApiError(400, route.badIds);
      const deleted = route.remove(db, user.id, [...new Set(ids)]);
      if (deleted === 0) throw new ApiError(400, route.notFound);
      return replyWithMessage({ deleted }, "删除成功");
    },
  });
}
