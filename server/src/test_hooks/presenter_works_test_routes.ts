import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { seedDramaTasks } from "../db/drama_tasks";
import { seedingRoute, sessionToken } from "./seeding_route";

const HOUR_MS = 3600_000;

const schema = z.strictObject({
  token: sessionToken,
  kind: z.enum(["presenter", "anime"]).default("presenter"),
  /** One task per entry, the first the newest: 1 to 3 running, 4 done, 5 failed. */
  statuses: z.array(z.number().int().min(1).max(5)).min(1).max(2000),
  /** How long a running task still runs; an hour when absent. */
  runMs: z
    .number()
    .int()
    .min(1)
    .max(24 * HOUR_MS)
    .default(HOUR_MS),
  /** A failed task's reason; the kind's own when absent. */
  reason: z.string().max(200).default(""),
});

/**
 * Test routes of the presenter and anime works, which their create pages make later: tasks of
 * the caller in chosen statuses on the task engine.
 */
export function installPresenterWorksTestRoutes(app: FastifyInstance): void {
  seedingRoute(app, "/__test/drama_tasks", schema, (db, userId, body, origin, now) =>
    seedDramaTasks(db, userId, body.kind, body.statuses, {
      origin,
      now,
      runMs: body.runMs,
      reason: body.reason,
    }),
  );
}
