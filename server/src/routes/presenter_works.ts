/*
 * Registers the endpoints that start presenter and anime video tasks, list each kind for the
 * signed-in user, and delete tasks. Both creation handlers run their checks first and throw on a
 * failed one, so a refused request starts no task. They then hand startDramaTask a kind, the
 * task's inputs and a row, and answer with the new id. The two lists come from one local factory
 * and differ in path, kind and row converter, apart from an extra query check for anime.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import {
  animeJson,
  type DramaKind,
  deleteDramaTasks,
  listDramaTasks,
  presenterJson,
  startDramaTask,
} from "../db/drama_tasks";
import { approvedMaterialOf } from "../db/materials";
import { nextTaskChange } from "../db/tasks";
import { findReadyClone } from "../db/voice_clones";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { keepUntil } from "../frame/reply_cache";
import { defineDeleteRoute } from "./delete_route";
import { ORAL_VIDEO_REMARK } from "./materials";
import { assertNoTextRisk } from "./risk";
import { animeTemplate } from "./server_items";
import { readSpeakerVoices, speakerDemoUrl } from "./speaker_voices";
import { sampleUrl } from "./voice_clones";

/**
 * Query values arrive as text and are coerced: "3" becomes 3, while "0", "1.5" and an empty value,
 * which coerces to 0, are refused. Just an absent page falls back to 1.
 */
const page = z.coerce.number().int().min(1).default(1);
/**
 * A size of 51 is refused, not cut down to 50.
 */
const pageSize = z.coerce.number().int().min(1).max(50).default(10);

/**
 * Both lists share this schema, so type stays optional here and the anime list insists on its
 * value in its handler.
 */
const listQuery = z.object({ page, pageSize, type: z.coerce.number().int().optional() });

/** The voice kinds of a presenter video: an AI anchor, or one of the caller's clones. */
const TTS_ANCHOR = 1;
/**
 * createBody admits these two values alone, which lets the create handler treat everything but
 * TTS_ANCHOR as a clone. A third kind would need its own branch there.
 */
const TTS_CLONE = 3;

/**
 * Ids in a body must be real JSON numbers: 7 passes, "7" does not.
 */
const id = z.number().int().positive();
/**
 * The script is trimmed before its length is measured, so one of blanks counts as empty and outer
 * spaces do not use up the 500. The trimmed text is what the handler checks and stores. ttsParamId
 * is an anchor's or a clone's id, depending on ttsType.
 */
const createBody = z.object({
  refVideoUrl: z.string().min(1, { error: "请选择视频" }).max(2048),
  refAudioUrl: z.string().max(2048).optional(),
  userAudioTTSId: id.nullable().optional(),
  face_restoration: z.boolean().optional(),
  task_type: z.literal(2),
  ttsType: z.union([z.literal(TTS_ANCHOR), z.literal(TTS_CLONE)]),
  content: z
    .string()
    .trim()
    .min(1, { error: "请输入文案" })
    .max(500, { error: "文案不能超过500字" }),
  ttsParamId: id,
  userAudioCloneId: z.null().optional(),
  referenceAudioUrl: z.string().max(2048),
  refContent: z.string().max(500),
});

/** The ratios and resolutions the anime settings sheet offers; every value comes as a text. */
const animeBody = z.object({
  type: z.literal("1"),
  template_id: z.string().regex(/^\d{1,9}$/),
  scale: z.enum(["4:3", "3:4", "16:9", "9:16", "1:1"]),
  resolution: z.enum(["480P", "720P", "1080P"]),
  // Absent: made without a style.
  style: z.string().max(64).optional(),
});

/**
 * Takes presenterJson's parameters but widens the result, so that both converters fit the one list
 * factory.
 */
type TaskJson = (...args: Parameters<typeof presenterJson>) => Record<string, unknown>;

/** The talking-presenter and the anime videos: creation, the works pages' lists and delete. */
export function registerPresenterWorkRoutes(app: FastifyInstance): void {
  // Read once at registration: a voice added to the source later is refused until the routes are
  // registered again.
  const anchorIds = new Set(readSpeakerVoices().map((voice) => voice.id));

  // Everything the page checked is checked again: the script, the caller's own approved
  // reference video, a voice of ours or of the caller's, and its sample's address.
  defineRoute(app, {
    method: "POST",
    path: "DigitalHuman/createDigitalHuman",
    auth: "session",
    schema: createBody,
    handler: ({ body, db, user, config, origin, now }) => {
      assertNoTextRisk(body.content, config.riskWords);
      const video = approvedMaterialOf(db, user.id, "video", body.refVideoUrl, now);
      // A material that was not found yields undefined and fails this same comparison, so video is
      // certain to exist below.
      if (video?.remark !== ORAL_VIDEO_REMARK) throw new ApiError(400, "视频不存在或正在审核中");
      let sample: string;
      if (body.ttsType === TTS_ANCHOR) {
        if (!anchorIds.has(body.ttsParamId)) throw new ApiError(400, "声音不存在");
        sample = speakerDemoUrl(origin, body.ttsParamId);
      } else {
        const clone = findReadyClone(db, user.id, body.ttsParamId);
        if (!clone) throw new ApiError(400, "声音不存在");
        sample = sampleUrl(origin, clone.sample_key, "wav");
      }
      // The address is rebuilt from the chosen voice and compared as a whole; the row stores the
      // rebuilt one.
      if (body.referenceAudioUrl !== sample) throw new ApiError(400, "参数错误：referenceAudioUrl");
      // Absent and null both mean that no clone was named. The row then holds 0, which no real id
      // can equal since ids start at 1.
      const ttsId = body.userAudioTTSId ?? null;
      if (ttsId !== null && !findReadyClone(db, user.id, ttsId))
        throw new ApiError(400, "参数错误：userAudioTTSId");
      const created = startDramaTask(
        db,
        "presenter",
        { content: body.content, ttsType: body.ttsType, ttsParamId: body.ttsParamId },
        {
          user_id: user.id,
          ref_video_url: video.url,
          ref_cover_url: video.cover,
          ref_audio_url: sample,
          user_audio_tts_id: ttsId ?? 0,
          content: body.content,
          template_id: null,
          scale: "9:16",
          created_at: now,
        },
        config.taskSpeed,
      );
      return replyWithMessage({ id: created }, "创建成功");
    },
  });

  // A task of the caller's made after a template of ours, in one of that template's styles.
  defineRoute(app, {
    method: "POST",
    path: "AiVideoDaram/createTask",
    auth: "session",
    schema: animeBody,
    handler: ({ body, db, user, config, now }) => {
      // The schema allows nine digits at most, so the number is exact; "007" finds template 7.
      const template = animeTemplate(Number(body.template_id));
      if (!template) throw new ApiError(400, "模板不存在或已下架");
      // An absent style skips this test, but an empty one is looked up like any other.
      if (body.style !== undefined && !template.styles.some((s) => s.id === body.style))
        throw new ApiError(400, "该模板没有这个风格");
      const created = startDramaTask(
        db,
        "anime",
        {
          template_id: template.id,
          scale: body.scale,
          resolution: body.resolution,
          style: body.style ?? "",
        },
        {
          user_id: user.id,
          ref_video_url: "",
          ref_cover_url: "",
          ref_audio_url: "",
          user_audio_tts_id: 0,
          content: typeof template.title === "string" ? template.title : "",
          template_id: template.id,
          scale: body.scale,
          created_at: now,
        },
        config.taskSpeed,
      );
      return replyWithMessage({ id: created }, "创建成功");
    },
  });

  /** One kind's list: the caller's tasks, newest first, in the reply's frame. */
  const listRoute = (path: string, kind: DramaKind, toJson: TaskJson) =>
    defineRoute(app, {
      method: "GET",
      path,
      auth: "session",
      keep: true,
      schema: listQuery,
      handler: ({ query, db, user, now, origin }) => {
        // Type 1: the tasks made from the anime templates, the only kind there is.
        if (kind === "anime" && query.type !== 1) throw new ApiError(400, "参数错误：type");
        // tasks serves twice: find goes to each row's converter, and all decides how long the
        // reply may be kept. Past that moment a kept reply could show an outdated task.
        const { rows, tasks, total } = listDramaTasks(
          db,
          user.id,
          kind,
          query.page,
          query.pageSize,
        );
        return keepUntil(
          {
            total,
            page: query.page,
            pageSize: query.pageSize,
            data: rows.map((row) => toJson(row, tasks.find, now, origin)),
          },
          nextTaskChange(now, tasks.all),
        );
      },
    });

  listRoute("DigitalHuman/getDigitalHumanList", "presenter", presenterJson);
  listRoute("AiVideoDaram/getTaskList", "anime", animeJson);

  defineDeleteRoute(app, {
    path: "AiVideoDaram/deleteTask",
    key: "ids",
    badIds: "参数错误：ids",
    notFound: "视频不存在",
    remove: deleteDramaTasks,
  });
}
