import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { readSeedJson } from "../db/seed_files";
import { createTask, defineTaskKind } from "../db/tasks";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { keepUntil } from "../frame/reply_cache";
import { assertNoTextRisk } from "./risk";
import { readSpeakerVoices } from "./speaker_voices";

/** The clip page's ratios are the comic-drama ones, "9:16" first. */
const ratioSeedSchema = z.object({
  ratios: z
    .array(z.object({ id: z.number().int().positive(), scale: z.string().regex(/^\d+:\d+$/) }))
    .min(1),
});

/** The voice-over of a clip: made while the clip itself is mixed. */
const CLIP_SPEECH_TASK = defineTaskKind({
  name: "clip_speech",
  steps: [{ status: 0, share: 1 }],
  doneStatus: 1,
  failedStatus: 2,
  failReason: "配音生成失败，请稍后重试",
});
const CLIP_SPEECH_MS = 5000;

/** Comma-joined ids, each parsed as an integer. */
const idList = z
  .string()
  .max(1000)
  .regex(/^\d{1,9}(,\d{1,9})*$/, "ids such as 1,2,3")
  .transform((text) => [...new Set(text.split(",").map(Number))]);

export function registerVideoMixRoutes(app: FastifyInstance): void {
  const ratios = readSeedJson("ai_cartoon.json", ratioSeedSchema).ratios;
  const speakers = readSpeakerVoices();

  defineRoute(app, {
    method: "GET",
    path: "VideoMix/videoScaleList",
    auth: "session",
    keep: true,
    schema: z.object({
      page: z.coerce.number().int().min(1).max(100_000).default(1),
      pageSize: z.coerce.number().int().min(1).max(200).default(100),
    }),
    handler: ({ query }) => {
      const start = (query.page - 1) * query.pageSize;
      // Seed data: it changes only with a write.
      return keepUntil(
        { items: ratios.slice(start, start + query.pageSize), total: ratios.length },
        null,
      );
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "DubbingLow/ttsVideo",
    auth: "session",
    schema: z.object({
      text: z.string().trim().min(1, "请输入配音文案").max(20_000),
      speaker: z.string().min(1).max(100),
      name: z.string().max(100).default(""),
      speed: z.number().min(0.5).max(2),
      pitch: z.number().int().min(-12).max(12).default(0),
      pid: z.string().max(64).default(""),
      startTask: z.boolean().default(true),
      is_video_tts: z.number().int().min(0).max(1).default(1),
    }),
    handler: ({ body, db, user, config, now }) => {
      assertNoTextRisk(body.text, config.riskWords);
      if (!speakers.some((s) => s.speaker === body.speaker)) throw new ApiError(400, "配音不存在");
      return inTransaction(db, () => {
        const task = createTask(
          db,
          user.id,
          CLIP_SPEECH_TASK.name,
          { speaker: body.speaker, speed: body.speed },
          CLIP_SPEECH_MS,
          config.taskSpeed,
          now,
        );
        return Number(
          db
            .prepare(
              "INSERT INTO clip_speeches (user_id, task_id, speaker, text, created_at) VALUES (?, ?, ?, ?, ?)",
            )
            .run(user.id, task.id, body.speaker, body.text, now).lastInsertRowid,
        );
      });
    },
  });

  // The commentary of the chosen short plays, from a template of ours.
  defineRoute(app, {
    method: "POST",
    path: "VideoMix/explanationDramaText",
    auth: "session",
    schema: z.object({ ids: idList }),
    handler: ({ body }) => ({
      text: `这${body.ids.length === 1 ? "部" : `${body.ids.length}部`}短剧讲述了一个出人意料的故事：主角在逆境中步步为营，最终扭转命运。每一次反转都让人拍案叫绝，结局更是令人意想不到。`,
    }),
  });
}
