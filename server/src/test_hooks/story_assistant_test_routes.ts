import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { findLiveSession } from "../db/sessions";

const DAY_MS = 24 * 3600 * 1000;

const messagesSchema = z.strictObject({
  token: z.string().min(1).max(512),
  count: z.number().int().min(1).max(2000),
  /** How many days old the newest of them is: past the kept days they are no longer listed. */
  days_ago: z.number().min(0).max(365).optional(),
  /** Answers of the messages from the newest on, where given. */
  answers: z.array(z.string().max(5000)).max(60).optional(),
});

/**
 * Test routes of the story assistant: story messages of a user in place of the ones its
 * questions write, "示例故事1"… a minute apart with the first the newest; answers their tokens.
 */
export function installStoryAssistantTestRoutes(app: FastifyInstance): void {
  app.post("/__test/story_messages", async (request, reply) => {
    const parsed = messagesSchema.safeParse(request.body);
    if (!parsed.success)
      return reply.code(400).send({ ok: false, error: z.prettifyError(parsed.error) });
    const { db } = app.frame;
    const now = Date.now();
    const user = findLiveSession(db, parsed.data.token, now)?.user;
    if (!user) return reply.code(404).send({ ok: false, error: "no such session" });
    const { count, days_ago = 0, answers = [] } = parsed.data;
    const insert = db.prepare<[number, string, string, string, number]>(
      `INSERT INTO chat_messages (user_id, ask, answer, kind, sketch, created_at)
         VALUES (?, ?, ?, 'story', ?, ?)`,
    );
    // Stored oldest first, so that message 1 has the highest id.
    const tokens = inTransaction(db, () =>
      Array.from({ length: count }, (_, k) => {
        const n = count - k;
        const id = insert.run(
          user.id,
          `写一个关于第${n}个主题的故事`,
          answers[n - 1] ?? `这是第${n}个示例故事：小镇的清晨，面包店的香味飘满了整条街。`,
          `示例故事${n}`,
          now - days_ago * DAY_MS - n * 60_000,
        ).lastInsertRowid;
        return String(id);
      }).reverse(),
    );
    return { ok: true, tokens };
  });
}
