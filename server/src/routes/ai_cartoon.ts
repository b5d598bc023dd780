/*
 * Serves the settings lists of the comic-drama feature, saves its first step and draws the media
 * those lists point to. The handlers share one seed, read when the routes are registered. The
 * lists hand out addresses under MEDIA_PREFIX, and the plain media route at the end parses such
 * file names back into seed ids, then draws an SVG or synthesises a WAV on request. Step 1 checks
 * the chosen ids against the same seed before it stores a record and answers the record's id.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
import { insertVideoRecord, QUERY_TYPE_CARTOON } from "../db/video_records";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { synthesizeWav } from "../media/bgm_synth";
import { sendMedia } from "../storage/media_reply";
import { assertNoTextRisk } from "./risk";
import {
  dubbingVoiceJson,
  readSpeakerVoices,
  speakerAvatarUrl,
  speakerDemoUrl,
} from "./speaker_voices";
import { avatarSvg, escapeXml, sendNotFound, sendStyleSvg, sendSvg } from "./svg_reply";
import { checkBgmUrl } from "./video_mix_bgm";

/**
 * The patterns do more than check form: colours of six hex digits can go into SVG attributes as
 * they are, and a ratio is always two numbers around a colon, which pictureSvg splits without
 * further checks. Ids are positive, which leaves 0 free for "no font" in step 1.
 */
const seedSchema = z.object({
  fonts: z.array(
    z.object({
      id: z.number().int().positive(),
      title: z.string().min(1),
      color: z.string().regex(/^#[0-9a-f]{6}$/i),
      stroke: z.string().regex(/^#[0-9a-f]{6}$/i),
    }),
  ),
  ratios: z.array(
    z.object({ id: z.number().int().positive(), scale: z.string().regex(/^\d+:\d+$/) }),
  ),
  styles: z.array(
    z.object({
      id: z.number().int().positive(),
      title: z.string().min(1),
      hue: z.number().min(0).max(360),
      cases: z.array(z.string().regex(/^\d+:\d+$/)).min(1),
    }),
  ),
  speakers: z.array(
    z.object({
      id: z.number().int().positive(),
      name: z.string().min(1),
      speaker: z.string().min(1),
      hue: z.number().min(0).max(360),
      tempo: z.number().min(30).max(240),
      wave: z.enum(["sine", "triangle", "square"]),
      melody: z.string().min(1),
    }),
  ),
  cases: z.array(z.object({ category: z.string().min(1), text: z.string().min(1) })).min(1),
});
type Seed = z.output<typeof seedSchema>;

/** Pictures and demo voices of the comic-drama settings, drawn and synthesised here. */
const MEDIA_PREFIX = "/media/ai_cartoon/";

function fontSvg(font: Seed["fonts"][number]): string {
  // paint-order puts the stroke under the fill, so the outline of 3 units does not eat into the
  // letters. The title is escaped because the seed allows any text there.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="32" viewBox="0 0 120 32">
<text x="60" y="22" text-anchor="middle" font-size="16" font-weight="700" fill="${font.color}" stroke="${font.stroke}" stroke-width="3" paint-order="stroke">${escapeXml(font.title)}</text>
</svg>`;
}

function pictureSvg(title: string, hue: number, ratio: string, index: number): string {
  // The width is fixed and the height follows the ratio: "9:16" gives 360 * 16 / 9 = 640, "16:9"
  // gives 203 after rounding.
  const [rw = 1, rh = 1] = ratio.split(":").map(Number);
  const width = 360;
  const height = Math.round((width * rh) / rw);
  // The index turns both hues by 25 degrees a step, so pictures of the same hue still differ in
  // colour. The modulo wraps the circle: hue 350 at index 1 is 375, so 15.
  const a = `hsl(${(hue + index * 25) % 360} 70% 70%)`;
  const b = `hsl(${(hue + 60 + index * 25) % 360} 65% 45%)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.72}" cy="${height * 0.3}" r="${Math.min(width, height) * 0.14}" fill="#fff" opacity="0.55"/>
<path d="M0 ${height * 0.78} Q ${width * 0.3} ${height * 0.58} ${width * 0.55} ${height * 0.74} T ${width} ${height * 0.66} V ${height} H 0 Z" fill="#fff" opacity="0.35"/>
<text x="${width / 2}" y="${height / 2}" text-anchor="middle" font-size="30" font-weight="700" fill="#fff">${escapeXml(title)}</text>
</svg>`;
}

/**
 * Numbers are not coerced here, so an id sent as "1" is refused. The schema knows only types and
 * ranges; whether an id exists is checked in the handler against the seed.
 */
const step1Body = z.object({
  title: z.string().max(100),
  text: z.string().min(1, { error: "请输入小说文案" }).max(2000),
  tts_id: z.number().int().positive(),
  bgm_url: z.string().max(2048),
  template_id: z.number().int().positive(),
  entrance_source: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  font_id: z.number().int().min(0),
  image_style: z.number().int().positive(),
  dub_speed: z.number().min(0.5).max(2),
  dub_volume: z.number().min(0.5).max(3),
  dub_custom: z.string().max(100),
});

/**
 * Query values arrive as text, so they are coerced, unlike those of the JSON bodies. An absent
 * value takes its default, and a page of 0 is refused.
 */
const listQuery = z.object({
  page: z.coerce.number().int().min(1).default(1),
  pageSize: z.coerce.number().int().min(1).max(200).default(100),
});

export function registerAiCartoonRoutes(app: FastifyInstance): void {
  const seed = readSeedJson("ai_cartoon.json", seedSchema);
  // Demo voices already synthesised, by speaker id. An entry is made on the first request for a
  // speaker found in the seed, so the map cannot outgrow the speaker list.
  const voices = new Map<number, Buffer>();
  const dubbingVoices = readSpeakerVoices();

  defineRoute(app, {
    method: "GET",
    path: "VideoBy/typeFaceListV2",
    auth: "session",
    schema: z.object({}),
    // The name font_<id>.svg has to match the first pattern of the media route below; a change to
    // one needs the same change in the other.
    handler: ({ origin }) => ({
      items: seed.fonts.map((f) => ({
        id: f.id,
        title: f.title,
        url: `${origin}${MEDIA_PREFIX}font_${f.id}.svg`,
      })),
    }),
  });

  defineRoute(app, {
    method: "GET",
    path: "video/getRandText",
    auth: "session",
    schema: z.object({ platform: z.string().max(32) }),
    handler: ({ origin }) => {
      // The sample texts share the first style, voice and ratio of the seed. The schema lets these
      // three lists be empty, hence the fallbacks to 0, "" and "9:16" further down.
      const [style] = seed.styles;
      const [voice] = seed.speakers;
      const [ratio] = seed.ratios;
      return seed.cases.map((c) => ({
        category: c.category,
        text: c.text,
        scale: {
          id: ratio?.id ?? 0,
          scale: ratio?.scale ?? "9:16",
          unselect: "",
          selected: "",
        },
        style: {
          id: style?.id ?? 0,
          title: style?.title ?? "",
          url: style ? `${origin}${MEDIA_PREFIX}style_${style.id}.svg` : "",
        },
        tts: {
          id: voice?.id ?? 0,
          name: voice?.name ?? "",
          header_image: voice ? speakerAvatarUrl(origin, voice.id) : "",
          title: voice?.name ?? "",
          speaker: voice?.speaker ?? "",
          need_vip: 0,
          integral: 0,
          show_name: voice?.name ?? "",
          demo_url: voice ? speakerDemoUrl(origin, voice.id) : "",
          isCollect: 0,
          mx_speed: 1,
          mx_intonation: 1,
        },
      }));
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "VideoV2/screenStyleList",
    auth: "session",
    schema: listQuery,
    // Pages count from 1: page 2 of 100 slices entries 100 to 199. A page past the end gives an
    // empty list, while total still counts the whole list.
    handler: ({ query, origin }) => ({
      items: seed.styles
        .slice((query.page - 1) * query.pageSize, query.page * query.pageSize)
        .map((s) => ({
          id: s.id,
          title: s.title,
          url: `${origin}${MEDIA_PREFIX}style_${s.id}.svg`,
          cases: s.cases.map((ratio, i) => ({
            url: `${origin}${MEDIA_PREFIX}case_${s.id}_${i}.svg`,
            ratio,
          })),
        })),
      total: seed.styles.length,
    }),
  });

  defineRoute(app, {
    method: "GET",
    path: "VideoBy/videoScaleList",
    auth: "session",
    schema: listQuery,
    // A bare array without a total, unlike the style list.
    handler: ({ query }) =>
      seed.ratios.slice((query.page - 1) * query.pageSize, query.page * query.pageSize),
  });

  defineRoute(app, {
    method: "POST",
    path: "DubbingLow/speakerList",
    auth: "session",
    schema: z.object({
      page: z.number().int().min(1).default(1),
      size: z.number().int().min(1).max(999).default(20),
    }),
    handler: ({ body, origin }) => ({
      items: dubbingVoices
        .slice((body.page - 1) * body.size, body.page * body.size)
        .map((s) => dubbingVoiceJson(origin, s)),
      total: seed.speakers.length,
    }),
  });

  defineRoute(app, {
    method: "POST",
    path: "videoBy/videoStep1",
    auth: "session",
    schema: step1Body,
    // The checks come before the insert, so a request refused by one of them leaves no record
    // behind.
    handler: ({ body, db, config, user, origin, now }) => {
      // The client checked already; the server does not take its word for it.
      assertNoTextRisk(body.text, config.riskWords);
      if (!seed.speakers.some((s) => s.id === body.tts_id)) throw new ApiError(400, "配音不存在");
      // The entry itself is needed, not just the knowledge that it exists: its ratio text is
      // stored as the record's scale.
      const ratio = seed.ratios.find((r) => r.id === body.template_id);
      if (!ratio) throw new ApiError(400, "视频比例不存在");
      if (!seed.styles.some((s) => s.id === body.image_style))
        throw new ApiError(400, "画面风格不存在");
      // 0 skips the lookup. The schema allows it, and no seed font can have that id.
      if (body.font_id !== 0 && !seed.fonts.some((f) => f.id === body.font_id))
        throw new ApiError(400, "字幕样式不存在");
      checkBgmUrl(db, user.id, body.bgm_url, origin, now);
      // The record of the records page; the steps after this one work on it by its id.
      const pid = insertVideoRecord(db, {
        user_id: user.id,
        query_type: QUERY_TYPE_CARTOON,
        entrance_source: body.entrance_source,
        title: body.title || body.text.trim().slice(0, 15),
        text: body.text,
        scale: ratio.scale,
        settings: JSON.stringify(body),
        material_platform_id: 0,
        promotion_url: "",
        created_at: now,
      });
      return replyWithMessage({ pid }, "保存成功");
    },
  });

  // Plain routes: pictures and audio elements send no signed headers.
  app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}:file`, async (request, reply) => {
    const file = request.params.file;
    // At most nine digits, so Number() stays exact. Leading zeros do no harm: font_007.svg finds
    // font 7. A well-formed name with an unknown id ends here and is not tried as a style or a
    // voice.
    const font = /^font_(\d{1,9})\.svg$/.exec(file);
    if (font) {
      const found = seed.fonts.find((f) => f.id === Number(font[1]));
      return found ? sendSvg(reply, fontSvg(found)) : sendNotFound(reply);
    }
    // A falsy result means that the name is not one of the style pictures, and the voice pattern
    // gets its turn.
    const drawn = sendStyleSvg(reply, file, seed.styles, pictureSvg);
    if (drawn) return drawn;
    const voice = /^voice_(\d{1,9})\.(svg|wav)$/.exec(file);
    const speaker = voice ? seed.speakers.find((s) => s.id === Number(voice[1])) : undefined;
    // A name that fits no pattern and a voice with an unknown id get the same answer.
    if (!voice || !speaker) return sendNotFound(reply);
    if (voice[2] === "svg") return sendSvg(reply, avatarSvg(speaker.name, speaker.hue));
    // Nothing is awaited between this lookup and the set, so two requests at once cannot both
    // synthesise the same voice.
    let bytes = voices.get(speaker.id);
    if (!bytes) {
      // The speaker is passed whole: its tempo, wave and melody have the names and types of a
      // MelodySpec.
      bytes = synthesizeWav(speaker);
      voices.set(speaker.id, bytes);
    }
    return sendMedia(
      request,
      reply,
      { bytes },
      { contentType: "audio/wav", cacheControl: "public, max-age=3600" },
    );
  });
}
