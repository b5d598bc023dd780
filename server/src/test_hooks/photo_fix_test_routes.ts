import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { seedPhotoFixes } from "../db/photo_fix_tasks";
import { seedingRoute, sessionToken, taskRunMs, taskStatuses } from "./seeding_route";

const schema = z.strictObject({
  token: sessionToken,
  type: z.union([z.literal(1), z.literal(2)]).default(1),
  statuses: taskStatuses,
  runMs: taskRunMs,
});

/** Photo restorations of the caller in chosen statuses, without an upload of their own. */
export function installPhotoFixTestRoutes(app: FastifyInstance): void {
  seedingRoute(app, "/__test/photo_fix", schema, (db, userId, body, origin, now) =>
    seedPhotoFixes(db, userId, body.type, body.statuses, { origin, now, runMs: body.runMs }),
  );
}
