import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { findLiveSession } from "../db/sessions";
import { requestOrigin } from "../frame/origin";

/** The session whose user a seeding route lays rows out for. */
export const sessionToken = z.string().min(1).max(512);

const HOUR_MS = 3600_000;

/** Tasks on the engine, one per entry, the first the newest: 1 to 3 running, 4 done, 5 failed. */
export const taskStatuses = z.array(z.number().int().min(1).max(5)).min(1).max(2000);

/** How long a running seeded task still runs; an hour when absent. */
export const taskRunMs = z
  .number()
  .int()
  .min(1)
  .max(24 * HOUR_MS)
  .default(HOUR_MS);

export type Seed<B> = (
  db: Database,
  userId: number,
  body: B,
  origin: string,
  now: number,
) => number[];

/** A test route that seeds rows of the session's user and answers their ids. */
export function seedingRoute<B extends { token: string }>(
  app: FastifyInstance,
  path: string,
  schema: z.ZodType<B>,
  seed: Seed<B>,
): void {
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
}
