import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { seedPhotoFixes } from "../db/photo_fix_tasks";
import { seedingRoute, sessionToken } from "./seeding_route";

const HOUR_MS = 3600_000;

const schema = z.strictObject({
  token: sessionToken,
  type: z.union([z.literal(1), z.literal(2)]).default(1),
  /** One task per entry, the first the newest: 1 to 3 running, 4 done, 5 failed. */
  statuses: z.array(z.number().int().min(1).max(5)).min(1).max(2000),
  /** How long a running task still runs; an hour when absent. */
  runMs: z
    .number()
    .int()
    .min(1)
    .max(24 * HOUR_MS)
    .default(HOUR_MS),
});

/** Photo restorations of the caller in chosen statuses, without an upload of their own. */
export function installPhotoFixTestRoutes(app: FastifyInstance): void {
  seedingRoute(app, "/__test/photo_fix", schema, (db, userId, body, origin, now) =>
    seedPhotoFixes(db, userId, body.type, body.statuses, { origin, now, runMs: body.runMs }),
  );
}
