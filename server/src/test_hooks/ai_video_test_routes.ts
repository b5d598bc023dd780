import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { findLiveSession } from "../db/sessions";
import { requestOrigin } from "../frame/origin";
import { seedDrawings, seedVideoTasks } from "../routes/ai_video";

const token = z.string().min(1).max(512);

const drawingsSchema = z.strictObject({
  token,
  /** One drawing per entry, with that status (0 to 4). */
  drawings: z.array(z.number().int().min(0).max(4)).max(2000),
});

const tasksSchema = z.strictObject({ token, count: z.number().int().min(1).max(2000) });

type Seed<B> = (db: Database, userId: number, body: B, origin: string, now: number) => number[];

/** Test routes of the AI video tab: the caller's drawings of chosen statuses, finished tasks. */
export function installAiVideoTestRoutes(app: FastifyInstance): void {
  /** A route that seeds rows of the session's user; their ids. */
  const seeding = <B extends { token: string }>(
    path: string,
    schema: z.ZodType<B>,
    seed: Seed<B>,
  ) =>
    app.post(path, async (request, reply) => {
      const parsed = schema.safeParse(request.body);
      if (!parsed.success)
        return reply.code(400).send({ ok: false, error: z.prettifyError(parsed.error) });
      const { db } = app.frame;
      const now = Date.now();
      const live = findLiveSession(db, parsed.data.token, now);
      if (!live) return reply.code(404).send({ ok: false, error: "no such session" });
      return { ok: true, ids: seed(db, live.user.id, parsed.data, requestOrigin(request), now) };
    });

  seeding("/__test/ai_video/drawings", drawingsSchema, (db, userId, body, origin, now) =>
    seedDrawings(db, userId, body.drawings, origin, now),
  );
  seeding("/__test/ai_video/tasks", tasksSchema, (db, userId, body, origin, now) =>
    seedVideoTasks(db, userId, body.count, origin, now),
  );
}
