import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { seedDramaTasks } from "../db/drama_tasks";
import { seedingRoute, sessionToken, taskRunMs, taskStatuses } from "./seeding_route";

const schema = z.strictObject({
  token: sessionToken,
  kind: z.enum(["presenter", "anime"]).default("presenter"),
  statuses: taskStatuses,
  runMs: taskRunMs,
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
