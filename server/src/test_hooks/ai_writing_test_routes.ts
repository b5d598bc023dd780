import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { findLiveSession } from "../db/sessions";
import { insertCreatorRecords } from "../routes/ai_writing";
import { setTestCreators } from "../routes/server_items";

const session = z.string().min(1).max(512);

const creatorsSchema = z.strictObject({
  token: session,
  count: z.number().int().min(0).max(30),
  /** "hot_num" of the creators in list order, where given. */
  hot_nums: z.array(z.number().int().min(0)).max(30).optional(),
});

const recordsSchema = z.strictObject({
  token: session,
  count: z.number().int().min(1).max(2000),
  /** Answers of the records from the newest on, where given. */
  answers: z.array(z.string().max(5000)).max(60).optional(),
});

/**
 * Test routes of the writing pages: a user's own list of writing assistants, and records in
 * place of the ones the story assistant writes, "示例记录1"… with the first the newest.
 */
export function installAiWritingTestRoutes(app: FastifyInstance): void {
  const userOf = (token: string) => findLiveSession(app.frame.db, token, Date.now())?.user;

  app.post("/__test/creators", async (request, reply) => {
    const parsed = creatorsSchema.safeParse(request.body);
    if (!parsed.success)
      return reply.code(400).send({ ok: false, error: z.prettifyError(parsed.error) });
    const user = userOf(parsed.data.token);
    if (!user) return reply.code(404).send({ ok: false, error: "no such session" });
    setTestCreators(app.frame, user.id, parsed.data.count, parsed.data.hot_nums);
    return { ok: true };
  });

  app.post("/__test/creator_records", async (request, reply) => {
    const parsed = recordsSchema.safeParse(request.body);
    if (!parsed.success)
      return reply.code(400).send({ ok: false, error: z.prettifyError(parsed.error) });
    const user = userOf(parsed.data.token);
    if (!user) return reply.code(404).send({ ok: false, error: "no such session" });
    const { count, answers = [] } = parsed.data;
    const now = Date.now();
    // Stored oldest first, so that record 1 is the newest.
    const records = Array.from({ length: count }, (_, k) => {
      const n = count - k;
      return {
        creatorId: "101",
        sketch: `示例记录${n}`,
        ask: `请写一段关于第${n}个主题的短视频文案`,
        answer: answers[n - 1] ?? `这是第${n}条示例回答：清晨的阳光洒进小院，故事从这里开始。`,
        createdAt: now - n * 60_000,
      };
    });
    const tokens = insertCreatorRecords(app.frame.db, user.id, records).reverse();
    return { ok: true, tokens };
  });
}
