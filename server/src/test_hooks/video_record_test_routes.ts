/*
 * Writes video records for one user straight into the database, each in a requested status, so
 * tests need not wait for the task engine. A status is not stored as such: it follows from the
 * record's stage and from tasks created as held (an hour long), finished (zero length) or failed.
 * Hot-case replicas get a single task; other records get three picture tasks and, from status 3
 * on, a video task. The ids are answered with the newest record first.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { findLiveSession } from "../db/sessions";
import { createTask, failTask } from "../db/tasks";
import {
  HOT_COPY_FILTER,
  HOT_COPY_TASK,
  insertVideoRecord,
  PICTURE_TASK,
  STAGE_PICTURES,
  STAGE_RENDERING,
  VIDEO_TASK,
} from "../db/video_records";

/** How far into its held task a replica is, for each status it runs through (shares 1, 1, 2). */
const HOT_COPY_AT: Readonly<Record<number, number>> = { 1: 0, 2: 0.375, 3: 0.75 };

/**
 * Both token and user_id are optional here; a request with neither passes the schema and gets a
 * 404 from the route.
 */
const schema = z.strictObject({
  token: z.string().min(1).optional(),
  user_id: z.number().int().min(1).optional(),
  count: z.number().int().min(1).max(2000),
  /** Record statuses used in turn from the newest on (1 成图中 … 5 finished); 5 when absent. */
  statuses: z.array(z.number().int().min(1).max(5)).min(1).default([5]),
  /** 2 抖音, 3 快手: the records carry that platform's promotion link. */
  platform: z.union([z.literal(0), z.literal(2), z.literal(3)]).default(0),
  /** 3: hot-case replicas, whatever the entrance. */
  query_type: z.union([z.literal(1), z.literal(2), z.literal(3)]).default(2),
  entrance_source: z.union([z.literal(1), z.literal(2), z.literal(3)]).default(1),
  is_auto_video: z.union([z.literal(0), z.literal(1)]).default(0),
  scale: z.enum(["9:16", "16:9", "1:1", "3:4", "4:3"]).default("9:16"),
});

const PARAGRAPHS = [
  "清晨的小镇笼罩在薄雾里，面包店的香气飘满了整条街。",
  "小女孩背着书包跑过石桥，桥下的河水映着初升的太阳。",
  "她在桥头遇见一只迷路的小白猫，决定带它一起去上学。",
];

/** Long enough that a record stays in its status for a whole test. */
const HOLD_MS = 60 * 60 * 1000;

/**
 * Platform 0 has no link and gives an empty string. The link contains the record's id, so it can
 * only be built after the insert.
 */
const promotionUrl = (platform: number, id: number) =>
  platform === 2 ? `snssdk1128://aweme/detail/${id}` : platform === 3 ? `kwai://work/${id}` : "";

/** Test route: video records of a user in chosen statuses, for the records and preview pages. */
export function installVideoRecordTestRoutes(app: FastifyInstance): void {
  app.post("/__test/video_records", async (request, reply) => {
    const parsed = schema.safeParse(request.body);
    if (!parsed.success)
      return reply.code(400).send({ ok: false, error: z.prettifyError(parsed.error) });
    const body = parsed.data;
    const { db } = app.frame;
    const now = Date.now();
    // A token takes precedence: when its session is not live the answer is 404, even if a valid
    // user_id was sent too.
    const userId =
      body.token !== undefined
        ? findLiveSession(db, body.token, now)?.user.id
        : body.user_id !== undefined &&
            db.prepare("SELECT id FROM users WHERE id = ?").get(body.user_id)
          ? body.user_id
          : undefined;
    if (userId === undefined) return reply.code(404).send({ ok: false, error: "no such user" });

    const ids = inTransaction(db, () =>
      Array.from({ length: body.count }, (_, i) => {
        // Statuses repeat in turn: with [1, 5] and a count of 3 the records get 1, 5, 1.
        const status = body.statuses[i % body.statuses.length] ?? 5;
        // Record 1 is the newest.
        const createdAt = now - i * 60_000;
        if (body.query_type === 3) {
          // True for statuses 1 to 3. Their one-hour task is backdated by its share: 0.375 starts
          // it 22.5 minutes before createdAt, 0.75 starts it 45 minutes before. Statuses 4 and 5
          // get a task of zero length.
          const held = status in HOT_COPY_AT;
          const task = createTask(
            db,
            userId,
            HOT_COPY_TASK.name,
            {},
            held ? HOLD_MS : 0,
            1,
            createdAt - (HOT_COPY_AT[status] ?? 0) * HOLD_MS,
          );
          // Statuses 4 and 5 are created alike; only this call tells a failed replica from a
          // finished one.
          if (status === 4) failTask(db, task.id, "", createdAt);
          return insertVideoRecord(db, {
            user_id: userId,
            query_type: HOT_COPY_FILTER.queryType ?? 3,
            entrance_source: HOT_COPY_FILTER.entranceSource,
            title: `示例复刻${i + 1}`,
            text: "",
            scale: body.scale,
            settings: "{}",
            material_platform_id: 0,
            promotion_url: "",
            stage: STAGE_RENDERING,
            task_id: task.id,
            created_at: createdAt,
          });
        }
        const id = insertVideoRecord(db, {
          user_id: userId,
          query_type: body.query_type,
          entrance_source: body.entrance_source,
          title: `示例作品${i + 1}`,
          text: PARAGRAPHS.join(""),
          scale: body.scale,
          settings: "{}",
          material_platform_id: body.platform,
          promotion_url: "",
          created_at: createdAt,
        });
        // Only status 1 is still drawing. For all others the three picture tasks have zero length,
        // even where the video task later fails.
        const drawFor = status === 1 ? HOLD_MS : 0;
        PARAGRAPHS.forEach((text, position) => {
          const task = createTask(db, userId, PICTURE_TASK.name, { text }, drawFor, 1, createdAt);
          db.prepare(
            `INSERT INTO video_record_pictures (record_id, position, text, prompt, draw_key, is_ai, task_id, updated_at)
             VALUES (?, ?, ?, ?, ?, 2, ?, ?)`,
          ).run(id, position, text, text, task.id.slice(0, 24), task.id, createdAt);
        });
        // Stays null for statuses 1 and 2, which have not reached rendering and so have no video
        // task.
        let taskId: string | null = null;
        if (status >= 3) {
          const task = createTask(
            db,
            userId,
            VIDEO_TASK.name,
            { record: id },
            status === 3 ? HOLD_MS : 0,
            1,
            createdAt,
          );
          if (status === 4) failTask(db, task.id, "", createdAt);
          taskId = task.id;
        }
        // Stage and task_id must agree: statuses 1 and 2 store STAGE_PICTURES with null, 3 to 5
        // store STAGE_RENDERING with the video task's id. This has to follow the insert, because
        // the task and the link both need the record's id.
        db.prepare(
          "UPDATE video_records SET stage = ?, task_id = ?, is_auto_video = ?, promotion_url = ? WHERE id = ?",
        ).run(
          status >= 3 ? STAGE_RENDERING : STAGE_PICTURES,
          taskId,
          body.is_auto_video,
          promotionUrl(body.platform, id),
          id,
        );
        return id;
      }),
    );
    return { ok: true, ids };
  });
}
