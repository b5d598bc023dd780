import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { addAnswerSocketFault, clearAnswerSocketFaults } from "../routes/ai_chat";

const faultSchema = z.discriminatedUnion("mode", [
  z.strictObject({ mode: z.literal("refuse"), times: z.number().int().min(1).max(20).optional() }),
  z.strictObject({
    mode: z.literal("break"),
    afterFrames: z.number().int().min(0).max(10_000),
  }),
]);

/**
 * Faults of the answer socket, which the HTTP faults cannot reach: refuse the next openings,
 * or break the next answer off after some frames (an abnormal close, as a dropped line gives).
 */
export function installChatSocketTestRoutes(app: FastifyInstance): void {
  app.post("/__test/answer_socket", async (request, reply) => {
    const parsed = faultSchema.safeParse(request.body);
    if (!parsed.success)
      return reply.code(400).send({ ok: false, error: z.prettifyError(parsed.error) });
    const fault = parsed.data;
    if (fault.mode === "refuse") {
      for (let i = 0; i < (fault.times ?? 1); i++)
        addAnswerSocketFault(app.frame, { mode: "refuse" });
    } else addAnswerSocketFault(app.frame, fault);
    return { ok: true };
  });
  app.delete("/__test/answer_socket", async () => {
    clearAnswerSocketFaults(app.frame);
    return { ok: true };
  });
}
