/*
 * Serves the options and artwork of the story form and saves a new story. Registration reads the
 * seed once, checks that its modules point at known voices and styles, and the handlers then work
 * from that one copy in memory. The option routes return ids together with picture addresses under
 * a common media prefix; the plain route at the end draws those pictures as SVG from the numbers
 * in the file name. Saving runs the text, choice and music checks first and then writes a task and
 * a story row in one transaction.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { readSeedJson } from "../db/seed_files";
import { createTask } from "../db/tasks";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import {
  FOLK_STORY_MS,
  folkStoryTaskKind,
  registerFolkStoryProductionRoutes,
} from "./folk_story_production";
import { assertNoTextRisk } from "./risk";
import { dubbingVoiceJson, readSpeakerVoices } from "./speaker_voices";
import { escapeXml, sendNotFound, sendStyleSvg, sendSvg } from "./svg_reply";
import { checkBgmUrl } from "./video_mix_bgm";

/**
 * Exactly six hex digits after the sign, in either case: "#a1B2c3" passes, the short form "#fff"
 * does not.
 */
const hexColor = z.string().regex(/^#[0-9a-f]{6}$/i);
/**
 * Two runs of digits around a colon, so that splitting "9:16" on the colon yields the numbers 9
 * and 16 the drawing code divides.
 */
const ratioText = z.string().regex(/^\d+:\d+$/);

/**
 * Checks the shape of the seed alone. References between its lists, such as a theme's module or a
 * module's style ids, cannot be expressed here, so registerFolkStoryRoutes checks them after
 * reading.
 */
const seedSchema = z.object({
  themes: z
    .array(
      z.object({
        id: z.number().int().positive(),
        title: z.string().min(1),
        theme_color: hexColor,
        module: z.string().min(1),
        button_color: hexColor,
        /** null: the theme has no music category of its own. */
        bgm_type_id: z.number().int().min(0).nullable(),
        hue: z.number().min(0).max(360),
      }),
    )
    .min(1),
  modules: z.record(
    z.string(),
    z.object({
      speakers: z.array(z.number().int().positive()),
      styles: z.array(z.number().int().positive()),
    }),
  ),
  styles: z.array(
    z.object({
      id: z.number().int().positive(),
      title: z.string().min(1),
      hue: z.number().min(0).max(360),
      cases: z.array(ratioText).min(1),
    }),
  ),
  ratios: z.array(z.object({ id: z.number().int().positive(), scale: ratioText })).min(1),
  subtitles: z.object({
    position: z.array(z.object({ id: z.number().int().positive(), desc: z.string().min(1) })),
    style: z.array(
      z.object({
        id: z.number().int().positive(),
        title: z.string().min(1),
        hue: z.number().min(0).max(360),
      }),
    ),
    font_type: z.array(z.object({ id: z.number().int().positive(), title: z.string().min(1) })),
  }),
  notices: z.array(
    z.object({
      id: z.number().int().positive(),
      position: z.number().int(),
      type: z.number().int(),
      content: z.string().min(1),
    }),
  ),
  showForm: z.boolean(),
});
type Seed = z.output<typeof seedSchema>;

/** Theme pictures, style covers and caption previews of this module. */
const MEDIA_PREFIX = "/media/folk_story/";

/** The shortest story the production accepts, in UTF-16 code units like the app counts. */
const MIN_CONTENT_LENGTH = 100;
/**
 * Counted the same way, so a character outside the basic plane, such as most emoji, uses two of
 * the 2000.
 */
const MAX_CONTENT_LENGTH = 2000;

/**
 * Draws a theme's header picture from its hue and title. The lower gradient stop is fully
 * transparent, so the colour fades into whatever the page has behind the picture.
 */
function themeSvg(theme: Seed["themes"][number]): string {
  const a = `hsl(${theme.hue} 70% 62%)`;
  // The second colour lies 30 degrees further round the wheel, and the remainder keeps it within
  // 360: hue 350 gives 20.
  const b = `hsl(${(theme.hue + 30) % 360} 60% 78%)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}" stop-opacity="0"/></linearGradient></defs>
<rect width="750" height="500" fill="url(#g)"/>
<circle cx="600" cy="120" r="56" fill="#fff" opacity="0.45"/>
<path d="M0 330 L120 210 L220 300 L350 160 L480 290 L600 200 L750 320 V500 H0 Z" fill="#fff" opacity="0.22"/>
<path d="M0 390 Q 180 320 360 380 T 750 360 V500 H0 Z" fill="#fff" opacity="0.18"/>
<text x="375" y="120" text-anchor="middle" font-size="60" font-weight="700" fill="#fff">${escapeXml(theme.title)}</text>
<text x="375" y="168" text-anchor="middle" font-size="26" fill="#fff" opacity="0.85">民间故事 · 本地示例</text>
</svg>`;
}

/**
 * Draws a style's sample picture; the media route hands this function to sendStyleSvg as its
 * painter. The title is escaped because it goes into SVG markup as text.
 */
function pictureSvg(title: string, hue: number, ratio: string, index: number): string {
  // The defaults cover a missing part alone: "4" would be read as 4 by 1.
  const [rw = 1, rh = 1] = ratio.split(":").map(Number);
  const width = 360;
  // Width stays at 360 and the height follows the ratio: 9:16 gives 640, and 16:9 gives 202.5,
  // rounded to 203.
  const height = Math.round((width * rh) / rw);
  // The index turns both hues by 25 degrees a step, so pictures of one style differ from each
  // other: hue 200 gives 200, 225 and 250 for indexes 0, 1 and 2.
  const a = `hsl(${(hue + index * 25) % 360} 60% 72%)`;
  const b = `hsl(${(hue + 50 + index * 25) % 360} 55% 45%)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<path d="M0 ${height * 0.8} Q ${width * 0.35} ${height * 0.6} ${width * 0.6} ${height * 0.76} T ${width} ${height * 0.7} V ${height} H 0 Z" fill="#fff" opacity="0.35"/>
<text x="${width / 2}" y="${height / 2}" text-anchor="middle" font-size="30" font-weight="700" fill="#fff">${escapeXml(title)}</text>
</svg>`;
}

/**
 * Draws a small label in the given hue. Painting the stroke before the fill keeps the black
 * outline behind the letters instead of eating into them.
 */
function captionSvg(title: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 120 48">
<rect width="120" height="48" rx="8" fill="#2b2b3a"/>
<text x="60" y="31" text-anchor="middle" font-size="18" font-weight="700" fill="hsl(${hue} 90% 70%)" stroke="#000" stroke-width="2" paint-order="stroke">${escapeXml(title)}</text>
</svg>`;
}

/** A caption preview: a frame of the chosen ratio with a sample line where the position puts it. */
function captionPreviewSvg(
  seed: Seed,
  choice: { position: number; style: number; font: number; size: number; scale: number },
): string {
  // An id that matches no ratio, including the 0 that stands for "not chosen" in a preview name,
  // falls back to 9:16.
  const ratio = seed.ratios.find((r) => r.id === choice.scale)?.scale ?? "9:16";
  const [rw = 9, rh = 16] = ratio.split(":").map(Number);
  // The preview area is wide and low: the frame fits its height.
  const height = 520;
  // Height is the fixed side here, the reverse of pictureSvg: 9:16 gives 292.5, rounded to 293,
  // and 16:9 gives 924.
  const width = Math.round((height * rw) / rh);
  const position = seed.subtitles.position.find((p) => p.id === choice.position);
  const style = seed.subtitles.style.find((s) => s.id === choice.style);
  const font = seed.subtitles.font_type.find((f) => f.id === choice.font);
  // The place is recognised by the seed's own description text. A description other than the top
  // and middle ones below is drawn at the bottom, so rewording those two in the seed moves the
  // sample line.
  const place = position?.desc ?? "底部";
  // With a height of 520 the line sits at 93.6 for the top, 270.4 for the middle and 436.8 for the
  // bottom.
  const y = place === "顶部" ? height * 0.18 : place === "中部" ? height * 0.52 : height * 0.84;
  const hue = style?.hue ?? 0;
  // Hue 0 means white here rather than red, and a style that was not chosen ends up at 0 as well.
  const fill = hue === 0 ? "#ffffff" : `hsl(${hue} 90% 66%)`;
  // The preview does not load the chosen font: a title containing this character is shown with a
  // generic serif face, and other titles or no font with sans-serif.
  const family = font?.title.includes("楷") ? "serif" : "sans-serif";
  const line = escapeXml(`字幕预览 ${choice.size}号`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5b6b8c"/><stop offset="1" stop-color="#26304a"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<path d="M0 ${height * 0.7} Q ${width * 0.4} ${height * 0.55} ${width} ${height * 0.68} V ${height} H 0 Z" fill="#fff" opacity="0.12"/>
<text x="${width / 2}" y="${y}" text-anchor="middle" dominant-baseline="middle" font-family="${family}" font-size="${choice.size}" font-weight="700" fill="${fill}" stroke="#000" stroke-width="3" paint-order="stroke">${line}</text>
<text x="${width - 12}" y="28" text-anchor="end" font-size="18" fill="#fff" opacity="0.7">${escapeXml(ratio)}</text>
</svg>`;
}

/** Voice speed and volume as the app writes them: a text with one decimal. */
const oneDecimal = z
  .string()
  .regex(/^\d(\.\d)?$/, { error: "语速或音量格式错误" })
  .refine((text) => Number(text) >= 0.5 && Number(text) <= 3, { error: "语速或音量超出范围" });

/**
 * Checks form and range; whether the ids exist is left to checkChoices, which has the seed at
 * hand. The content is measured as sent, without trimming. bgm_url must be present but may be
 * empty, while the dubbing, ratio, subtitle and style may be left out. is_auto takes the two
 * values folkStoryTaskKind tells apart: 1 for an automatic story, 2 for a manual one.
 */
const saveBody = z.object({
  content: z
    .string({ error: "请输入故事内容" })
    .min(MIN_CONTENT_LENGTH, { error: "文案必须大于100字" })
    .max(MAX_CONTENT_LENGTH, { error: "文案不能超过2000字" }),
  dub: z
    .object({
      dub_custom: z.number().int().positive(),
      dub_speed: oneDecimal,
      dub_volume: oneDecimal,
    })
    .optional(),
  bgm_url: z.string().max(2048),
  scale_id: z.number().int().positive().optional(),
  subtitle: z
    .object({
      position_id: z.number().int().positive().optional(),
      style_id: z.number().int().positive().optional(),
      font_type_id: z.number().int().positive().optional(),
      font_size: z.number().min(10).max(100),
    })
    .optional(),
  is_auto: z.union([z.literal(1), z.literal(2)]),
  image_style_id: z.number().int().positive().optional(),
});
type SaveBody = z.output<typeof saveBody>;

/** The choices must be ones we offer: a made-up id is refused before anything is written. */
function checkChoices(seed: Seed, voiceIds: ReadonlySet<number>, body: SaveBody): void {
  // A voice from the full speaker list passes whichever module lists it, since the body carries no
  // module to compare with.
  if (body.dub && !voiceIds.has(body.dub.dub_custom)) throw new ApiError(400, "配音不存在");
  if (body.scale_id !== undefined && !seed.ratios.some((r) => r.id === body.scale_id))
    throw new ApiError(400, "视频比例不存在");
  if (body.image_style_id !== undefined && !seed.styles.some((s) => s.id === body.image_style_id))
    throw new ApiError(400, "画面风格不存在");
  const sub = body.subtitle;
  // Leaves early because only the subtitle checks remain; a check added for another field belongs
  // above this line.
  if (!sub) return;
  // An omitted id counts as known, so a subtitle may set some of its parts and leave the others
  // open.
  const known = (list: readonly { id: number }[], id: number | undefined) =>
    id === undefined || list.some((entry) => entry.id === id);
  if (
    !known(seed.subtitles.position, sub.position_id) ||
    !known(seed.subtitles.style, sub.style_id) ||
    !known(seed.subtitles.font_type, sub.font_type_id)
  )
    throw new ApiError(400, "字幕设置不存在");
}

/**
 * Creates the production task and the story row that points at it, and returns the story's id. The
 * caller must have run its checks on the body already; nothing is checked here.
 */
function saveFolkStory(
  db: Database,
  userId: number,
  body: SaveBody,
  taskSpeed: number,
  now: number,
): number {
  // The row needs the task's id, so the task comes first. Sharing a transaction keeps a failed
  // insert from leaving a task that belongs to no story.
  return inTransaction(db, () => {
    // The whole body goes to the task. The story row below records just the owner, the task, the
    // mode and the time, so the text is not written to folk_stories.
    const task = createTask(
      db,
      userId,
      folkStoryTaskKind(body.is_auto),
      body,
      FOLK_STORY_MS,
      taskSpeed,
      now,
    );
    const result = db
      .prepare(
        "INSERT INTO folk_stories (user_id, task_id, is_auto, created_at) VALUES (?, ?, ?, ?)",
      )
      .run(userId, task.id, body.is_auto, now);
    // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint, so it
    // is converted before it reaches the reply.
    return Number(result.lastInsertRowid);
  });
}

/**
 * Reads the seed and voices before defining the option routes, so a reference that does not
 * resolve makes registration throw instead of surfacing later in a request. The message names the
 * module or theme at fault.
 */
export function registerFolkStoryRoutes(app: FastifyInstance): void {
  registerFolkStoryProductionRoutes(app);
  const seed = readSeedJson("folk_story.json", seedSchema);
  const speakers = readSpeakerVoices();
  const voiceIds = new Set(speakers.map((s) => s.id));
  // After this loop the handlers may look up a module's voice and style ids and count on finding
  // them.
  for (const [name, module] of Object.entries(seed.modules)) {
    for (const id of module.speakers)
      if (!voiceIds.has(id)) throw new Error(`seed folk_story.json: ${name} names voice ${id}`);
    for (const id of module.styles)
      if (!seed.styles.some((s) => s.id === id))
        throw new Error(`seed folk_story.json: ${name} names style ${id}`);
  }
  // getModelConfig answers an unknown module with an empty list, so a mistyped module name in a
  // theme would otherwise show up as a form without styles rather than as an error.
  for (const theme of seed.themes)
    if (!(theme.module in seed.modules))
      throw new Error(`seed folk_story.json: theme ${theme.id} has no module`);

  // The id arrives as query text and is coerced, so "3" becomes 3, while text that is no number
  // fails the schema with the same message as an unknown theme.
  defineRoute(app, {
    method: "GET",
    path: "comConfig/getFolkStoryDetails",
    auth: "session",
    schema: z.object({ id: z.coerce.number({ error: "主题不存在" }).int().positive() }),
    handler: ({ query, origin }) => {
      const theme = seed.themes.find((t) => t.id === query.id);
      if (!theme) throw new ApiError(400, "主题不存在");
      return {
        id: theme.id,
        title: theme.title,
        theme_color: theme.theme_color,
        module: theme.module,
        bg_img: `${origin}${MEDIA_PREFIX}theme_${theme.id}.svg`,
        button_color: theme.button_color,
        bgm_type_id: theme.bgm_type_id,
      };
    },
  });

  // Lists a module's styles in the order the module names them. A case picture is addressed by its
  // place in the list, so the first case of style 4 is case_4_0.svg; reordering the cases in the
  // seed changes what an address shows.
  defineRoute(app, {
    method: "GET",
    path: "comConfig/getModelConfig",
    auth: "session",
    schema: z.object({ module: z.string().max(64) }),
    handler: ({ query, origin }) =>
      (seed.modules[query.module]?.styles ?? []).flatMap((id) => {
        // Registration has already matched these ids. The check narrows the type, and the empty
        // array makes flatMap drop an entry.
        const style = seed.styles.find((s) => s.id === id);
        if (!style) return [];
        return [
          {
            id: style.id,
            title: style.title,
            url: `${origin}${MEDIA_PREFIX}style_${style.id}.svg`,
            cases: style.cases.map((ratio, i) => ({
              url: `${origin}${MEDIA_PREFIX}case_${style.id}_${i}.svg`,
              ratio,
            })),
          },
        ];
      }),
  });

  // Pages through the voices. Page 2 with a limit of 20 takes entries 20 to 39; a page past the
  // end has no items but still reports the full total.
  defineRoute(app, {
    method: "POST",
    path: "comConfig/getModuleSpeakerList",
    auth: "session",
    schema: z.object({
      page: z.number().int().min(1).default(1),
      limit: z.number().int().min(1).max(999).default(20),
      module: z.string().max(64).optional(),
    }),
    handler: ({ body, origin }) => {
      // Without a module every voice; a module we do not know has none.
      const ids =
        body.module === undefined ? undefined : (seed.modules[body.module]?.speakers ?? []);
      // Walking the ids keeps the module's own order. The slice takes at most one voice per id, so
      // a repeated id in the speaker list would not lengthen the result.
      const list =
        ids === undefined
          ? speakers
          : ids.flatMap((id) => speakers.filter((s) => s.id === id).slice(0, 1));
      return {
        items: list
          .slice((body.page - 1) * body.limit, body.page * body.limit)
          .map((s) => dubbingVoiceJson(origin, s)),
        total: list.length,
      };
    },
  });

  // The ids in this list are the ones checkChoices and getSubtitleInfo accept as scale_id.
  defineRoute(app, {
    method: "GET",
    path: "folkStory/getImgScale",
    auth: "session",
    handler: () => seed.ratios,
  });

  // The icon and font addresses follow the caption_style_ and caption_font_ patterns of the media
  // route; change a name in both places.
  defineRoute(app, {
    method: "GET",
    path: "folkStory/getSubtitleConfig",
    auth: "session",
    handler: ({ origin }) => ({
      position: seed.subtitles.position,
      style: seed.subtitles.style.map((s) => ({
        id: s.id,
        icon: `${origin}${MEDIA_PREFIX}caption_style_${s.id}.svg`,
        title: s.title,
      })),
      font_type: seed.subtitles.font_type.map((f) => ({
        id: f.id,
        title: f.title,
        url: `${origin}${MEDIA_PREFIX}caption_font_${f.id}.svg`,
      })),
    }),
  });

  // Accepts null as well as a missing field, which saveBody does not.
  const optionalId = z.number().int().positive().nullable().optional();
  // Answers with the address of a preview and draws nothing itself; the picture is made when the
  // address is fetched. The size must be a whole number from 28 to 52 because the media route
  // expects two digits in the name and applies the same range.
  defineRoute(app, {
    method: "POST",
    path: "folkStory/getSubtitleInfo",
    auth: "session",
    schema: z.object({
      position_id: optionalId,
      style_id: optionalId,
      font_type_id: optionalId,
      font_size: z
        .number()
        .int()
        .min(28, { error: "字号超出范围" })
        .max(52, { error: "字号超出范围" }),
      scale_id: optionalId,
    }),
    handler: ({ body, origin }) => {
      // The loose comparison covers both null and undefined, either of which means the part was
      // not chosen.
      const known = (list: readonly { id: number }[], id: number | null | undefined) =>
        id == null || list.some((entry) => entry.id === id);
      if (
        !known(seed.subtitles.position, body.position_id) ||
        !known(seed.subtitles.style, body.style_id) ||
        !known(seed.subtitles.font_type, body.font_type_id)
      )
        throw new ApiError(400, "字幕设置不存在");
      if (!known(seed.ratios, body.scale_id)) throw new ApiError(400, "视频比例不存在");
      // Every part is a number we checked, so the name is safe to serve back.
      const parts = [
        body.position_id,
        body.style_id,
        body.font_type_id,
        body.font_size,
        body.scale_id,
      ]
        .map((v) => String(v ?? 0))
        .join("_");
      // Parts not chosen are written as 0, which no id can be because ids are positive. Position
      // 1, style 2, no font, size 36 and scale 3 give caption_preview_1_2_0_36_3.svg.
      return { img: `${origin}${MEDIA_PREFIX}caption_preview_${parts}.svg` };
    },
  });

  // Positions are matched exactly, and one without notices gets an empty list rather than an
  // error.
  defineRoute(app, {
    method: "GET",
    path: "common/notice",
    auth: "session",
    schema: z.object({ position: z.coerce.number().int() }),
    handler: ({ query }) =>
      seed.notices
        .filter((n) => n.position === query.position)
        .map((n) => ({ id: n.id, icon: "", type: n.type, content: n.content })),
  });

  // The flag is the one read at registration, so an edited seed takes effect after a restart.
  defineRoute(app, {
    method: "POST",
    path: "folkStory/getFolkStoryConfig",
    auth: "session",
    handler: () => ({ is_show_form: seed.showForm }),
  });

  defineRoute(app, {
    method: "POST",
    path: "FolkStory/saveBaseInfo",
    auth: "session",
    schema: saveBody,
    // The three checks run before saveFolkStory, so a refusal from one of them leaves no story or
    // task behind. The same moment is used for the music check and for the saved times.
    handler: ({ body, db, config, user, origin, now }) => {
      // The client checked already; the server does not take its word for it.
      assertNoTextRisk(body.content, config.riskWords);
      checkChoices(seed, voiceIds, body);
      checkBgmUrl(db, user.id, body.bgm_url, origin, now);
      const id = saveFolkStory(db, user.id, body, config.taskSpeed, now);
      return replyWithMessage({ id }, "保存成功");
    },
  });

  // Plain routes: pictures send no signed headers.
  app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}:file`, async (request, reply) => {
    const file = request.params.file;
    // Nine digits at most, here and in the patterns below, so the id converts to an exact number.
    // The anchors require the whole file name to match.
    const theme = /^theme_(\d{1,9})\.svg$/.exec(file);
    if (theme) {
      const found = seed.themes.find((t) => t.id === Number(theme[1]));
      return found ? sendSvg(reply, themeSvg(found)) : sendNotFound(reply);
    }
    // A result ends the request; without one the name goes on to the caption patterns below.
    const drawn = sendStyleSvg(reply, file, seed.styles, pictureSvg);
    if (drawn) return drawn;
    const preview = /^caption_preview_(\d{1,9})_(\d{1,9})_(\d{1,9})_(\d{2})_(\d{1,9})\.svg$/.exec(
      file,
    );
    if (preview) {
      // Dropping the full match leaves the five groups in the order getSubtitleInfo joined them. A
      // 0 or an unknown id finds no seed entry and gets captionPreviewSvg's default look.
      const [position, style, font, size, scale] = preview.slice(1).map(Number) as [
        number,
        number,
        number,
        number,
        number,
      ];
      // The pattern admits sizes from 00 to 99, and an address can be requested without passing
      // through getSubtitleInfo, so the range is applied again here.
      if (size < 28 || size > 52) return sendNotFound(reply);
      return sendSvg(reply, captionPreviewSvg(seed, { position, style, font, size, scale }));
    }
    const caption = /^caption_(style|font)_(\d{1,9})\.svg$/.exec(file);
    if (caption) {
      const id = Number(caption[2]);
      // Font entries carry no hue of their own, so they are given 0 to fit the same drawing
      // function as the styles.
      const found =
        caption[1] === "style"
          ? seed.subtitles.style.find((s) => s.id === id)
          : seed.subtitles.font_type.map((f) => ({ ...f, hue: 0 })).find((f) => f.id === id);
      if (!found) return sendNotFound(reply);
      return sendSvg(reply, captionSvg(found.title, found.hue));
    }
    return sendNotFound(reply);
  });
}
