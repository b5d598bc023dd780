import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { clearPendingTaskFaults, failNextTask, failTask, findTask, taskKindOf } from "../db/tasks";
import { failPicture } from "../db/video_records";

const reason = z.string().min(1).max(200).optional();

/** Exactly one target: a task by id, or the next task of a kind (after `skip` others). */
const failSchema = z.union([
  // The picture at `picture` (0 = the first paragraph) of a comic drama, by its pid.
  z.strictObject({
    pid: z.number().int().min(1),
    picture: z.number().int().min(0).max(999),
    reason,
  }),
  z.strictObject({ id: z.string().min(1).max(64), reason }),
  z.strictObject({
    kind: z.string().min(1).max(64),
    skip: z.number().int().min(0).max(999).default(0),
    reason,
  }),
]);

const speedSchema = z.strictObject({ speed: z.number().int().min(1).max(10_000) });

/** Test routes of the task engine: fail a task, or the next of a kind; change the speed. */
export function installTaskTestRoutes(app: FastifyInstance): void {
  app.post("/__test/tasks/fail", async (request, reply) => {
    const { db } = app.frame;
    const parsed = failSchema.safeParse(request.body);
    if (!parsed.success)
      return reply.code(400).send({ ok: false, error: z.prettifyError(parsed.error) });
    const body = parsed.data;
    if ("pid" in body) {
      if (!failPicture(db, body.pid, body.picture, body.reason ?? "", Date.now()))
        return reply.code(404).send({ ok: false, error: "no such picture being drawn" });
      return { ok: true };
    }
    if ("id" in body) {
      if (!findTask(db, body.id)) return reply.code(404).send({ ok: false, error: "no such task" });
      failTask(db, body.id, body.reason ?? "", Date.now());
      return { ok: true, id: body.id };
    }
    if (!taskKindOf(body.kind))
      return reply.code(400).send({ ok: false, error: `unknown task kind ${body.kind}` });
    failNextTask(db, body.kind, body.skip, body.reason ?? "");
    return { ok: true };
  });

  app.delete("/__test/tasks/fail", async () => {
    clearPendingTaskFaults(app.frame.db);
    return { ok: true };
  });

  // Tasks made from now on take their time divided by this; running ones keep theirs.
  app.post("/__test/tasks/speed", async (request, reply) => {
    const parsed = speedSchema.safeParse(request.body);
    if (!parsed.success)
      return reply.code(400).send({ ok: false, error: z.prettifyError(parsed.error) });
    app.frame.config.taskSpeed = parsed.data.speed;
    return { ok: true };
  });
}
