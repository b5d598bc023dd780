import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { findLiveSession } from "../db/sessions";
import { requestOrigin } from "../frame/origin";

/** The session whose user a seeding route lays rows out for. */
export const sessionToken = z.string().min(1).max(512);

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
