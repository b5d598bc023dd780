import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { seedDrawings, seedVideoTasks } from "../routes/ai_video";
import { seedingRoute, sessionToken } from "./seeding_route";

const drawingsSchema = z.strictObject({
  token: sessionToken,
  /** One drawing per entry, with that status (0 to 4). */
  drawings: z.array(z.number().int().min(0).max(4)).max(2000),
});

const tasksSchema = z.strictObject({
  token: sessionToken,
  count: z.number().int().min(1).max(2000),
});

/** Test routes of the AI video tab: the caller's drawings of chosen statuses, finished tasks. */
export function installAiVideoTestRoutes(app: FastifyInstance): void {
  seedingRoute(app, "/__test/ai_video/drawings", drawingsSchema, (db, userId, body, origin, now) =>
    seedDrawings(db, userId, body.drawings, origin, now),
  );
  seedingRoute(app, "/__test/ai_video/tasks", tasksSchema, (db, userId, body, origin, now) =>
    seedVideoTasks(db, userId, body.count, origin, now),
  );
}
