/*
 * Serves the video mixing pages: the ratio list, voice-over tasks, commentary on drama clips, the
 * saving of a clip and the making of a replica. Ratios, fonts, voices, packs and plays are read
 * once at registration and shared by the handlers from then on. A clip takes two calls: ttsVideo
 * stores a speech and returns its row id, and videoStep1 accepts that id as tts_param only from
 * the same user. Both saving routes run ratio, font, text and material checks before they write,
 * and they report a refusal by throwing ApiError.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { isApprovedMaterial } from "../db/materials";
import { readSeedJson } from "../db/seed_files";
import { createTask, defineTaskKind } from "../db/tasks";
import {
  findVideoRecord,
  insertVideoRecord,
  QUERY_TYPE_CLIP,
  startHotCopy,
  startVideo,
  type VideoRecordRow,
} from "../db/video_records";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { keepUntil } from "../frame/reply_cache";
import { readClipMaterials, registerClipMaterialRoutes } from "./clip_materials";
import { type PlayClip, readCloudPacks } from "./cloud_packs";
import { assertNoTextRisk } from "./risk";
import { readSpeakerVoices } from "./speaker_voices";
import { checkBgmUrl } from "./video_mix_bgm";
import { shareLinkOf } from "./video_tools";

/** The clip page's ratios are the comic-drama ones, "9:16" first. */
const ratioSeedSchema = z.object({
  ratios: z
    .array(z.object({ id: z.number().int().positive(), scale: z.string().regex(/^\d+:\d+$/) }))
    .min(1),
  fonts: z.array(z.object({ id: z.number().int().positive() })),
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

/**
 * Switches are 1 or 2, never 0; for captions 1 means shown.
 */
const flag = z.union([z.literal(1), z.literal(2)]);
const setting = z.number().min(0).max(3);
/**
 * An empty text must become an empty list: split alone would give one empty address, which would
 * count as a chosen video.
 */
const addresses = z
  .string()
  .max(20_000)
  .transform((text) => (text === "" ? [] : text.split(",")));

/** The save of a clip's settings; the mixing starts with it. */
const step1Body = z.strictObject({
  title: z.string().max(100),
  // Other features hand over texts longer than the page's field takes.
  text: z.string().trim().min(1, "请输入提示词").max(20_000),
  entrance_source: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  bgm_url: z.string().max(2048),
  video_template: z.number().int().positive(),
  font_style: z.number().int().min(0),
  tts_volume: setting,
  video_source: flag,
  tts_param: z.number().int().positive(),
  bgm_speed: setting,
  bgm_volume: setting,
  video_speed: setting,
  is_show_srt: flag,
  is_show_tts: flag,
  is_show_bgm: flag,
  dub_speed: setting,
  // The short-play commentary sends its clips' addresses only: no packs, no opening.
  material_pack_id: z
    .union([
      z.number().int().min(-1),
      z
        .string()
        .regex(/^(\d{1,9}(,\d{1,9})*)?$/, "素材编号错误")
        .transform((text) => (text === "" ? [] : text.split(",").map(Number))),
    ])
    .optional(),
  video_urls: addresses,
  video_head_urls: addresses.optional(),
});

function findOwnRecord(db: Database, userId: number, id: number): VideoRecordRow {
  const record = findVideoRecord(db, userId, id);
  // Called just after the insert in the same transaction, so a missing row is a broken rule of the
  // server and not a mistake of the caller. Hence a plain Error and no ApiError.
  if (!record) throw new Error(`video record ${id} vanished`);
  return record;
}

/**
 * A hot-case replica: the link is kept as text and never fetched; the materials are optional
 * and, when given, checked as for a clip.
 */
const hotCopyBody = z.strictObject({
  share_url: z
    .string()
    .min(1, "请输入或粘贴视频链接")
    .max(500, "视频链接最多500个字")
    .refine((text) => shareLinkOf(text) !== null, { error: "未识别到有效的分享链接" }),
  video_head_urls: addresses,
  video_urls: addresses,
  material_pack_id: z
    .string()
    .regex(/^(-1|\d{1,9}(,\d{1,9})*)?$/, "素材编号错误")
    .transform((text) =>
      text === "" || text === "-1" ? [] : [...new Set(text.split(",").map(Number))],
    ),
  video_source: z.enum(["1", "2"]),
  font_style: z.number().int().min(0),
  video_template: z
    .string()
    .regex(/^-?\d{1,9}$/, "视频比例不存在")
    .transform(Number),
  title: z.string().max(15, "标题最多15个字"),
});

/** The commentary of the clips in the order asked, from their titles and lines. */
function commentaryOf(clips: readonly PlayClip[]): string {
  const parts: string[] = [];
  let play = "";
  for (const clip of clips) {
    // Compares with the previous clip only. Clips of plays A, A, B, A name A at the start and
    // again at the end, so the listener knows when the story changes.
    if (clip.playName !== play) {
      play = clip.playName;
      parts.push(`今天给大家解说短剧《${play}》。`);
    }
    const lines = clip.lines.join("");
    // A clip without lines still gets a sentence with its title, so every clip asked for appears
    // in the text.
    parts.push(lines === "" ? `${clip.title}，剧情再起波澜。` : `${clip.title}里，“${lines}”`);
  }
  parts.push("每一次反转都让人拍案叫绝，结局更是令人意想不到。");
  return parts.join("");
}

/** A sentence that carries the first prohibited word, for the flagged-text fault. */
function riskySentence(words: readonly string[]): string {
  // With no words configured a fixed one fills the gap, so the sentence stays whole.
  return `剧中的反派靠${words[0] ?? "违禁词"}起家，最终难逃法网。`;
}

/**
 * What the material checks need to know about a request: whose videos count, which origin our own
 * addresses carry, and the time at which an approval is judged.
 */
interface MaterialCaller {
  db: Database;
  userId: number;
  origin: string;
  now: number;
}

export function registerVideoMixRoutes(app: FastifyInstance): void {
  const seed = readSeedJson("ai_cartoon.json", ratioSeedSchema);
  const ratios = seed.ratios;
  const speakers = readSpeakerVoices();
  const materials = readClipMaterials();
  const plays = readCloudPacks();

  /**
   * Packs of the ratio only; videos only the caller's own, once their review approved them, or
   * clips of our dramas; an opening may also be one of ours of the ratio. Nothing at an
   * address is fetched.
   */
  function checkMaterials(
    caller: MaterialCaller,
    ratioId: number,
    chosen: { packs: readonly number[]; videoUrls: readonly string[]; headUrls: readonly string[] },
  ): void {
    for (const id of chosen.packs)
      if (materials.findPack(id)?.ratioId !== ratioId) throw new ApiError(400, "素材不存在");
    const ownVideo = (url: string) =>
      isApprovedMaterial(caller.db, caller.userId, "video", url, caller.now);
    // Clips of a play are not accepted as an opening.
    const opening = (url: string) =>
      ownVideo(url) || materials.isOpeningUrl(url, ratioId, caller.origin);
    // The reverse holds here: our openings are not accepted as ordinary videos.
    const video = (url: string) => ownVideo(url) || plays.isPlayClipUrl(url, caller.origin);
    // Empty lists pass, since every is true for them. A route that needs some material has to
    // check that itself, as videoStep1 does.
    if (!chosen.videoUrls.every(video) || !chosen.headUrls.every(opening))
      throw new ApiError(400, "素材地址错误");
  }

  function checkFont(fontStyle: number): void {
    // Font 0 stands for no captions and is accepted without being in the seed list.
    if (fontStyle !== 0 && !seed.fonts.some((f) => f.id === fontStyle))
      throw new ApiError(400, "字幕样式不存在");
  }
  registerClipMaterialRoutes(
    app,
    materials,
    ratios.map((r) => r.id),
  );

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
      // Page 2 of size 100 starts at index 100. A page past the end gives no items, while total
      // still tells the full number.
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
      // The text is checked before the voice, so a flagged text with an unknown voice is reported
      // as flagged.
      assertNoTextRisk(body.text, config.riskWords);
      if (!speakers.some((s) => s.speaker === body.speaker)) throw new ApiError(400, "配音不存在");
      // The speech row needs the task's id, so the task is made first; one transaction keeps the
      // two together.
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
        // better-sqlite3 types this row id as number or bigint, and a bigint cannot be written as
        // JSON.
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

  // The commentary of the chosen clips of our dramas, in the order asked.
  defineRoute(app, {
    method: "POST",
    path: "VideoMix/explanationDramaText",
    auth: "session",
    schema: z.object({ ids: idList }),
    handler: ({ body, config, request }) => {
      // One unknown clip refuses the whole request, so the text never leaves out a clip silently.
      const clips = body.ids.map((id) => {
        const clip = plays.playClip(id);
        if (!clip) throw new ApiError(400, "剧集不存在");
        return clip;
      });
      // Asked only once all the ids are known to be good, so a refused request does not get this
      // far. Without the hook the value is undefined and the plain text is returned.
      const fault = app.frame.writtenTextFault?.(request);
      if (fault === "empty") return { text: "" };
      const text = commentaryOf(clips);
      return { text: fault === "risky" ? `${riskySentence(config.riskWords)}${text}` : text };
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "videoMix/videoStep1",
    auth: "session",
    schema: step1Body,
    handler: ({ body, db, user, config, origin, now }) => {
      // The app checked already; the server does not take its word for it.
      assertNoTextRisk(body.text, config.riskWords);
      const ratio = ratios.find((r) => r.id === body.video_template);
      if (!ratio) throw new ApiError(400, "视频比例不存在");
      checkFont(body.font_style);
      // The owner is part of the query, so another user's speech looks the same as one that does
      // not exist. The state of its task is not asked, which lets a clip be saved while the speech
      // is still being made.
      const speech = db
        .prepare<[number, number], { id: number }>(
          "SELECT id FROM clip_speeches WHERE id = ? AND user_id = ?",
        )
        .get(body.tts_param, user.id);
      if (!speech) throw new ApiError(400, "配音不存在");
      // The member comes in several forms. Left out, it means no packs; the number 10101 is one
      // pack; the number -1 is none; the text "10101,10102" has already become a list of two.
      const chosenPack = body.material_pack_id ?? [];
      const packs = typeof chosenPack === "number" ? [] : chosenPack;
      const wholePack = typeof chosenPack === "number" && chosenPack !== -1 ? [chosenPack] : [];
      checkMaterials({ db, userId: user.id, origin, now }, ratio.id, {
        packs: [...packs, ...wholePack],
        videoUrls: body.video_urls,
        headUrls: body.video_head_urls ?? [],
      });
      // Only the list form can exceed five, as the number form holds one pack at most.
      if (packs.length > 5) throw new ApiError(400, "最多选择5个素材");
      // An opening alone is not enough: head addresses are left out of this sum on purpose of the
      // rule that a clip needs packs or videos.
      if (packs.length + wholePack.length + body.video_urls.length === 0)
        throw new ApiError(400, "请选择混剪素材");
      checkBgmUrl(db, user.id, body.bgm_url, origin, now);
      // Insert and start belong together, so that no clip is recorded without its mixing. An empty
      // title is replaced by the first 15 characters of the text.
      return inTransaction(db, () => {
        const pid = insertVideoRecord(db, {
          user_id: user.id,
          query_type: QUERY_TYPE_CLIP,
          entrance_source: body.entrance_source,
          title: body.title || body.text.trim().slice(0, 15),
          text: body.text,
          scale: ratio.scale,
          // Font 0 is "不需要字幕" whatever "is_show_srt" says; 2 there is a font list that never came.
          settings: JSON.stringify({
            ...body,
            captions: body.font_style !== 0 && body.is_show_srt === 1,
          }),
          material_platform_id: 0,
          promotion_url: "",
          created_at: now,
        });
        // startVideo takes a whole row, while the insert gives back only an id, so the record is
        // read again.
        const record = findOwnRecord(db, user.id, pid);
        startVideo(db, record, config.taskSpeed, now);
        return { pid };
      });
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "videoMix/createHotCopy",
    auth: "session",
    schema: hotCopyBody,
    handler: ({ body, db, user, config, origin, now }) => {
      // Ids in the seed are positive, so "-1" passes the schema's pattern and finds no ratio here.
      const ratio = ratios.find((r) => r.id === body.video_template);
      if (!ratio) throw new ApiError(400, "视频比例不存在");
      checkFont(body.font_style);
      assertNoTextRisk(body.title, config.riskWords);
      // Same rules as for a clip, but nothing requires a choice: with all three lists empty the
      // replica is still made.
      checkMaterials({ db, userId: user.id, origin, now }, ratio.id, {
        packs: body.material_pack_id,
        videoUrls: body.video_urls,
        headUrls: body.video_head_urls,
      });
      // The schema has already removed repeats, so "10101,10101" counts as one pack.
      if (body.material_pack_id.length > 5) throw new ApiError(400, "最多选择5个素材");
      // The settings are the parsed body, so packs and addresses are stored as lists and not as
      // the comma-joined texts that were sent.
      const id = startHotCopy(
        db,
        {
          user_id: user.id,
          title: body.title,
          scale: ratio.scale,
          settings: JSON.stringify(body),
        },
        config.taskSpeed,
        now,
      );
      return { id };
    },
  });
}
