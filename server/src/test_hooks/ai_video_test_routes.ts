import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { findLiveSession } from "../db/sessions";
import { requestOrigin } from "../frame/origin";
import { seedDrawings } from "../routes/ai_video";

const seedSchema = z.strictObject({
  token: z.string().min(1).max(512),
  /** One drawing per entry, with that status (0 to 4). */
  drawings: z.array(z.number().int().min(0).max(4)).max(50),
});

/** Test routes of the AI video tab: the caller's drawings of chosen statuses. */
export function installAiVideoTestRoutes(app: FastifyInstance): void {
  app.post("/__test/ai_video/drawings", async (request, reply) => {
    const parsed = seedSchema.safeParse(request.body);
    if (!parsed.success)
      return reply.code(400).send({ ok: false, error: z.prettifyError(parsed.error) });
    const { db } = app.frame;
    const now = Date.now();
    const live = findLiveSession(db, parsed.data.token, now);
    if (!live) return reply.code(404).send({ ok: false, error: "no such session" });
    const origin = requestOrigin(request);
    return { ok: true, ids: seedDrawings(db, live.user.id, parsed.data.drawings, origin, now) };
  });
}
