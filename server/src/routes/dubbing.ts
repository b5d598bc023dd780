import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import {
  createTask,
  defineTaskKind,
  findTask,
  readTask,
  type TaskRow,
  taskStateOf,
} from "../db/tasks";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { speechSrt, speechTimeline, speechWav } from "../media/speech_synth";
import { sendMedia } from "../storage/media_reply";
import { assertNoTextRisk, checkTextRisk } from "./risk";
import { dubbingVoiceJson, readSpeakerVoices, type SpeakerVoice } from "./speaker_voices";
import { sendNotFound } from "./svg_reply";

/** A speech task of the voice-over: one running status, then done or failed. */
export const DUBBING_TTS_TASK = defineTaskKind({
  name: "dubbing_tts",
  steps: [{ status: 0, share: 1 }],
  doneStatus: 1,
  failedStatus: 2,
  failReason: "配音生成失败，请稍后重试",
});

/** How long a speech takes at task speed 1. */
export const DUBBING_TTS_MS = 4000;

/** One text of a batch: 2 done and 3 failed, as the batch's status query answers them. */
export const DUBBING_BATCH_TASK = defineTaskKind({
  name: "dubbing_batch",
  steps: [{ status: 1, share: 1 }],
  doneStatus: 2,
  failedStatus: 3,
  failReason: "配音生成失败，请稍后重试",
});

/** The texts of a batch are spoken one after another, each this long at task speed 1. */
export const DUBBING_BATCH_STEP_MS = 2000;

/** The status "dubbing/getTtsByPid" answers while the task runs: anything but 200. */
export const TTS_RUNNING_STATUS = 201;

/** What a speech is made from, kept with its task. */
const ttsInputSchema = z.object({ text: z.string(), voice: z.number().int(), name: z.string() });

const MEDIA_PREFIX = "/media/dubbing/";

const speakerListBody = z.object({
  platform: z.string().max(32).optional(),
  page: z.number().int().min(1).default(1),
  size: z.number().int().min(1).max(999).default(20),
});

const ttsBody = z.object({
  text: z
    .string()
    .refine((text) => text.trim() !== "", { error: "请先输入文案" })
    .refine((text) => [...text].length <= 2000, { error: "文案不能超过2000字" }),
  speaker: z.string().min(1).max(64),
  name: z.string().max(100).default(""),
  speed: z.number().min(-10).max(10).default(0),
  pitch: z.number().int().min(-12).max(12).default(0),
  pid: z.string().max(64).default(""),
  startTask: z.boolean().default(true),
  platform: z.string().max(32).default("volcengine"),
  need_risk: z.union([z.literal(0), z.literal(1)]).default(1),
});

const batchText = z
  .string()
  .refine((text) => text.trim() !== "", { error: "解说文案不能为空" })
  .refine((text) => [...text].length <= 2000, { error: "文案不能超过2000字" });

const batchBody = ttsBody
  .omit({ text: true, need_risk: true })
  .extend({ text: z.array(batchText).min(1).max(50) });

const pidsBody = z.object({ pids: z.array(z.string().min(1).max(64)).min(1).max(100) });

/** The kinds whose speech is served under the media prefix. */
const SPEECH_KINDS: ReadonlySet<string> = new Set([DUBBING_TTS_TASK.name, DUBBING_BATCH_TASK.name]);

/** Synthesised once per task and kept for the few that are being played or downloaded. */
class SpeechCache {
  private readonly entries = new Map<string, Buffer>();
  constructor(private readonly size: number) {}

  get(key: string, make: () => Buffer): Buffer {
    let bytes = this.entries.get(key);
    if (bytes) this.entries.delete(key);
    else bytes = make();
    this.entries.set(key, bytes);
    for (const old of this.entries.keys()) {
      if (this.entries.size <= this.size) break;
      this.entries.delete(old);
    }
    return bytes;
  }
}

export function registerDubbingRoutes(app: FastifyInstance): void {
  const voices = readSpeakerVoices();
  const wavs = new SpeechCache(4);
  const voiceById = (id: number): SpeakerVoice | undefined => voices.find((v) => v.id === id);
  /** The seconds a finished speech task lasts, from what it was made of. */
  const secondsOf = (row: TaskRow | undefined): number => {
    const input = ttsInputSchema.parse(JSON.parse(row?.input ?? "{}"));
    const voice = voiceById(input.voice);
    return voice ? speechTimeline(input.text, voice).duration / 1000 : 0;
  };

  defineRoute(app, {
    method: "POST",
    path: "dubbing/speakerList",
    auth: "session",
    schema: speakerListBody,
    handler: ({ body, origin }) => ({
      items: voices
        .slice((body.page - 1) * body.size, body.page * body.size)
        .map((voice) => dubbingVoiceJson(origin, voice)),
      total: voices.length,
    }),
  });

  // The words are checked here again whatever the client says: it may have skipped its check.
  defineRoute(app, {
    method: "POST",
    path: "dubbing/ttsV1",
    auth: "session",
    schema: ttsBody,
    handler: ({ body, db, config, user, now }) => {
      const voice = voices.find((v) => v.speaker === body.speaker);
      if (!voice) throw new ApiError(400, "当前配音角色不可用");
      assertNoTextRisk(body.text, config.riskWords);
      const input = { text: body.text, voice: voice.id, name: body.name };
      const task = createTask(
        db,
        user.id,
        DUBBING_TTS_TASK.name,
        input,
        DUBBING_TTS_MS,
        config.taskSpeed,
        now,
      );
      return task.id;
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "dubbing/getTtsByPid",
    auth: "session",
    schema: z.object({ pid: z.string().min(1).max(64) }),
    handler: ({ body, db, user, origin, now }) => {
      const state = readTask(db, user.id, DUBBING_TTS_TASK.name, body.pid, now);
      if (!state) throw new ApiError(400, "配音任务不存在");
      if (state.failed) throw new ApiError(400, state.failReason);
      if (!state.done)
        throw new ApiError(TTS_RUNNING_STATUS, "配音生成中", {
          order: {
            pid: body.pid,
            status: state.status,
            progress: Math.round(state.progress * 100),
          },
        });
      const row = findTask(db, body.pid);
      const input = ttsInputSchema.parse(JSON.parse(row?.input ?? "{}"));
      return {
        order: {
          pid: body.pid,
          name: input.name,
          status: state.status,
          audio_link: `${origin}${MEDIA_PREFIX}${body.pid}.wav`,
          srt_link: `${origin}${MEDIA_PREFIX}${body.pid}.srt`,
          duration: secondsOf(row),
        },
      };
    },
  });

  // Every text is checked before any task is made: a batch is refused whole, naming the words.
  defineRoute(app, {
    method: "POST",
    path: "dubbing/ttsV1Batch",
    auth: "session",
    schema: batchBody,
    handler: ({ body, db, config, user, now }) => {
      const voice = voices.find((v) => v.speaker === body.speaker);
      if (!voice) throw new ApiError(400, "当前配音角色不可用");
      const words = [
        ...new Set(body.text.flatMap((text) => checkTextRisk(text, config.riskWords).labelName)),
      ];
      if (words.length > 0) throw new ApiError(400, `解说文案包含违规词：${words.join("、")}`);
      const tasks = inTransaction(db, () =>
        body.text.map((text, index) =>
          createTask(
            db,
            user.id,
            DUBBING_BATCH_TASK.name,
            { text, voice: voice.id, name: `${body.name}_${index + 1}` },
            (index + 1) * DUBBING_BATCH_STEP_MS,
            config.taskSpeed,
            now,
          ),
        ),
      );
      return {
        taskIds: tasks.map((task) => task.id),
        taskMap: Object.fromEntries(tasks.map((task, index) => [task.id, body.text[index]])),
      };
    },
  });

  // One entry per id in the order asked; the ids must all be the caller's batch tasks.
  defineRoute(app, {
    method: "POST",
    path: "dubbing/getTtsByPids",
    auth: "session",
    schema: pidsBody,
    handler: ({ body, db, user, origin, now }) => {
      const states = body.pids.map((pid) =>
        readTask(db, user.id, DUBBING_BATCH_TASK.name, pid, now),
      );
      if (states.some((state) => !state)) throw new ApiError(400, "配音任务不存在");
      return {
        order: body.pids.map((pid, index) => {
          const state = states[index];
          const done = state?.done === true;
          return {
            param_id: pid,
            status: state?.status ?? DUBBING_BATCH_TASK.failedStatus,
            audio_link: done ? `${origin}${MEDIA_PREFIX}${pid}.wav` : "",
            srt_link: done ? `${origin}${MEDIA_PREFIX}${pid}.srt` : "",
            duration: done ? secondsOf(findTask(db, pid)) : 0,
            msg: state?.failReason ?? "",
          };
        }),
      };
    },
  });

  // Plain routes: audio elements and downloads send no signed headers. The task's id is long
  // and random, so its address is known only to whom the task's owner hands it.
  app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}:file`, async (request, reply) => {
    const match = /^([0-9a-f]{32})\.(wav|srt)$/.exec(request.params.file);
    const row = match ? findTask(app.frame.db, match[1] ?? "") : undefined;
    if (!match || !row || !SPEECH_KINDS.has(row.kind) || !taskStateOf(row, Date.now()).done)
      return sendNotFound(reply);
    const input = ttsInputSchema.parse(JSON.parse(row.input));
    const voice = voiceById(input.voice);
    if (!voice) return sendNotFound(reply);
    if (match[2] === "srt")
      return reply
        .type("application/x-subrip; charset=utf-8")
        .header("cache-control", "private, max-age=3600")
        .send(speechSrt(input.text, voice));
    const bytes = wavs.get(row.id, () => speechWav(input.text, voice));
    return sendMedia(
      request,
      reply,
      { bytes },
      { contentType: "audio/wav", cacheControl: "private, max-age=3600" },
    );
  });
}
