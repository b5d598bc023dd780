import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { seedAiNovels } from "../db/ai_novel_tasks";
import { defineTaskKind } from "../db/tasks";
import { writeAiNovel } from "../routes/ai_novel";
import { seedingRoute, sessionToken, taskRunMs } from "./seeding_route";

const SAMPLE_PROMPT = "题材：都市；\n风格：轻松幽默；\n视角：第三人称；";

/** A status no client knows (7), held for as long as the test runs. */
const UNKNOWN_STATUS = 7;
const UNKNOWN_STATUS_TASK = defineTaskKind({
  name: "ai_novel_unknown_status",
  steps: [{ status: UNKNOWN_STATUS, share: 1 }],
  doneStatus: UNKNOWN_STATUS,
  failedStatus: UNKNOWN_STATUS,
  failReason: "",
});

const schema = z.strictObject({
  token: sessionToken,
  /** 1 to 4 running, 5 done, 6 failed, 7 unknown to the client. */
  statuses: z.array(z.number().int().min(1).max(UNKNOWN_STATUS)).min(1).max(2000),
  /** A title per novel in turn; "示例小说1"… where absent. */
  titles: z.array(z.string().min(1).max(100)).min(1).optional(),
  runMs: taskRunMs,
});

/** Novels of the caller in chosen statuses, written as a created one would be. */
export function installAiNovelTestRoutes(app: FastifyInstance): void {
  seedingRoute(app, "/__test/ai_novels", schema, (db, userId, body, _origin, now) =>
    seedAiNovels(
      db,
      userId,
      body.statuses.map((status, i) => {
        const title = body.titles?.[i % body.titles.length] ?? `示例小说${i + 1}`;
        return {
          status,
          title,
          prompt: SAMPLE_PROMPT,
          writing: writeAiNovel(title, SAMPLE_PROMPT),
          ...(status === UNKNOWN_STATUS ? { kind: UNKNOWN_STATUS_TASK } : {}),
        };
      }),
      { now, runMs: body.runMs },
    ),
  );
}
