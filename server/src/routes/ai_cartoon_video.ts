/*
 * Takes a saved story through to a picture video: its text is split into paragraphs, each edited
 * paragraph gets a picture, pictures can be redrawn, replaced or cleared, and the finished set is
 * submitted for rendering. The record's stage gates the steps: step 2 needs the saved stage,
 * picture edits the pictures stage, and a second submission a failed render. Handlers keep nothing
 * between requests; state lives in the database, and picture status is worked out from the
 * request's clock. Two plain routes draw the SVGs on demand from a text, a ratio and a seed, so no
 * image files are read here.
 */
import { createHash } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { findTask, taskStateOf } from "../db/tasks";
import {
  choosePicture,
  clearPicture,
  findDrawing,
  findPicture,
  findVideoRecord,
  listPictures,
  PICTURES_PREFIX,
  type PictureRow,
  pictureStateOf,
  ratioSuffix,
  redrawPicture,
  STAGE_PICTURES,
  STAGE_RENDERING,
  STAGE_SAVED,
  searchPicturePath,
  startPictures,
  startVideo,
  type VideoRecordRow,
} from "../db/video_records";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { assertNoTextRisk } from "./risk";
import { escapeXml, sendNotFound, sendSvg } from "./svg_reply";

/** The longest paragraph the split makes; the paragraph page counts against the same. */
const PARAGRAPH_MAX = 100;
/** What step 2 takes of one edited paragraph (the paragraph input keeps 200). */
const TRACK_TEXT_MAX = 200;
/**
 * With 200 code units to a paragraph, this bounds the text joined for step 2's risk check at
 * 20,000.
 */
const TRACKS_MAX = 100;

/** The task id as the client holds it: a decimal text (or a number). */
const pidSchema = z
  .union([z.string().regex(/^\d{1,15}$/), z.number().int().positive()], { error: "pid格式错误" })
  .transform(Number);

const NOT_FOUND = "任务不存在";
const PICTURE_NOT_FOUND = "图片不存在";

/** How many pictures a search finds for any keyword; pages of 10 reach the end on page 4. */
export const SEARCH_TOTAL = 36;
/**
 * Applied in three places: the search body, the address sent back when a result is chosen, and the
 * route that draws it. They must agree, or a search could hand out pictures that cannot be chosen
 * or shown.
 */
const KEYWORD_MAX = 200;
const PROMPT_MAX = 2000;

/**
 * Fifteen digits stay below 2^53, so the conversion to a number is exact.
 */
const idSchema = z
  .union([z.string().regex(/^\d{1,15}$/), z.number().int().positive()], { error: "id格式错误" })
  .transform(Number);

/** Up to `lines` lines of `width` characters; what does not fit ends in "…". */
function wrap(text: string, width: number, lines: number): string[] {
  // Splitting by code point keeps an emoji's surrogate pair in one piece, and line breaks in the
  // text become single spaces.
  const chars = Array.from(text.replace(/\s+/g, " ").trim());
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < lines; i += width) {
    out.push(chars.slice(i, i + width).join(""));
  }
  // With width 12 and 4 lines, 48 characters fit exactly; at 49 the fourth line gives up its last
  // character for the ellipsis and so stays 12 wide.
  if (chars.length > width * lines) out[lines - 1] = `${(out[lines - 1] ?? "").slice(0, -1)}…`;
  return out;
}

/** A picture of ours in the record's shape, carrying its text; the seed picks the colours. */
function pictureSvg(text: string, suffix: string, seed: string, label: string): string {
  // "9x16" gives 360 by 640 and "16x9" gives 360 by 203; the width is fixed and only the height
  // follows the ratio.
  const [rw = 9, rh = 16] = suffix.split("x").map(Number);
  const width = 360;
  const height = Math.round((width * rh) / rw);
  // The first hash byte, 0 to 255, times 1.41 spans 0 to about 359.6, nearly the whole colour
  // circle. The same seed therefore gives the same colours on every request; a rounded 360 wraps
  // to 0.
  const hue = (createHash("sha256").update(seed).digest()[0] ?? 0) * 1.41;
  const a = `hsl(${Math.round(hue) % 360} 70% 68%)`;
  const b = `hsl(${Math.round(hue + 70) % 360} 60% 42%)`;
  const lines = wrap(text, 12, 4);
  // The first baseline, set so that the block is centred: three lines at height 640 sit at 290,
  // 320 and 350.
  const top = height / 2 - ((lines.length - 1) * 30) / 2;
  // Escaping comes after wrapping, because the text is user input going into markup; escaped
  // earlier, an entity such as &amp; could be cut in two by a line end.
  const body = lines
    .map(
      (line, i) =>
        `<text x="${width / 2}" y="${Math.round(top + i * 30)}" text-anchor="middle" font-size="22" font-weight="700" fill="#fff" font-family="sans-serif">${escapeXml(line)}</text>`,
    )
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.75}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.12}" fill="#fff" opacity="0.5"/>
<path d="M0 ${height * 0.8} Q ${width * 0.3} ${height * 0.62} ${width * 0.55} ${height * 0.76} T ${width} ${height * 0.7} V ${height} H 0 Z" fill="#fff" opacity="0.3"/>
${body}
<text x="${width / 2}" y="${height - 18}" text-anchor="middle" font-size="13" fill="#fff" opacity="0.8" font-family="sans-serif">${escapeXml(label)}</text>
</svg>`;
}

/**
 * Must keep accepting what searchPicturePath produces: if that address form changes and this does
 * not, every search result is refused when chosen.
 */
const SEARCH_PATH = /^\/media\/ai_cartoon_pictures\/s\/(\d{1,4})_(\d{1,2}x\d{1,2})\.svg$/;

/** A search picture's address as we handed it out; anything else (another host included) is not ours. */
function ourSearchPicture(url: string, origin: string): { index: number; keyword: string } | null {
  let parsed: URL;
  try {
    // The constructor throws on an empty or relative address; null lets the caller answer with its
    // own 400.
    parsed = new URL(url);
  } catch {
    return null;
  }
  // The host includes the port, so the same name on another port is refused as well.
  if (parsed.host !== new URL(origin).host) return null;
  const match = SEARCH_PATH.exec(parsed.pathname);
  const keyword = parsed.searchParams.get("k") ?? "";
  // Without a match this is NaN, which the null check on the next line catches first. The ratio in
  // the address is matched but not returned; only the index and keyword are passed on.
  const index = Number(match?.[1]);
  if (!match || index >= SEARCH_TOTAL || keyword === "" || keyword.length > KEYWORD_MAX)
    return null;
  return { index, keyword };
}

function imageJson(
  picture: PictureRow,
  record: VideoRecordRow,
  db: Database,
  now: number,
  origin: string,
) {
  // The state is computed for this moment rather than read from a column, so a picture can move on
  // between two polls without a write here. An empty path gives an empty url, not a bare origin.
  const state = pictureStateOf(picture, record.scale, db, now);
  return {
    id: picture.id,
    pid: record.id,
    type: 1,
    images_id: picture.id,
    url: state.path === "" ? "" : `${origin}${state.path}`,
    status: state.status,
    text: picture.text,
    image_order_param: String(picture.position + 1),
    is_ai: picture.is_ai,
    changed_count: picture.changed_count,
    can_change: record.stage === STAGE_PICTURES ? 1 : 0,
  };
}

// A sentence ends at one of these, with any closing quotes that follow.
const SENTENCE = /[^。！？!?…；;\n]+[。！？!?…；;]*[”’"』」）)]*|[。！？!?…；;]+[”’"』」）)]*/g;

/** Cuts a text into pieces of at most `max` code units without breaking a surrogate pair. */
function cut(text: string, max: number): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > max) {
    let end = max;
    const code = rest.charCodeAt(end - 1);
    // A high surrogate in last place would leave its partner to the next piece, so the cut moves
    // back one: with max 100 the piece has 99 units. This needs max to be at least 2, since a step
    // back from 1 would make no progress.
    if (code >= 0xd800 && code <= 0xdbff) end -= 1;
    pieces.push(rest.slice(0, end));
    rest = rest.slice(end);
  }
  if (rest !== "") pieces.push(rest);
  return pieces;
}

/**
 * The story as paragraphs: whole sentences grouped to at most `max` characters each; a sentence
 * longer than that is cut, so no text is lost. Blank space between sentences is dropped.
 */
export function splitArticle(text: string, max = PARAGRAPH_MAX): string[] {
  // The pattern cannot cross a line break, so a newline ends a sentence too. An ASCII full stop
  // does not end one. Match gives null for an empty text, which becomes an empty list.
  const sentences = (text.match(SENTENCE) ?? [])
    .map((s) => s.trim())
    .filter((s) => s !== "")
    .flatMap((s) => cut(s, max));
  const paragraphs: string[] = [];
  let current = "";
  for (const sentence of sentences) {
    // Sentences of 60, 30 and 20 with max 100 give paragraphs of 90 and 20, as adding the third
    // would make 110. Each sentence was already cut to max, so it always fits in a fresh
    // paragraph.
    if (current !== "" && current.length + sentence.length > max) {
      paragraphs.push(current);
      current = "";
    }
    current += sentence;
  }
  if (current !== "") paragraphs.push(current);
  return paragraphs;
}

/**
 * Bounds only the number of paragraphs; their emptiness and length are checked in the handler,
 * where the message can name the scene at fault.
 */
const step2Body = z.object({
  trackTexts: z
    .array(z.object({ text: z.string() }), { error: "trackTexts格式错误" })
    .min(1, { error: "请至少保留一个分段" })
    .max(TRACKS_MAX, { error: `分段不能超过${TRACKS_MAX}个` }),
  pid: pidSchema,
  is_auto_video: z.union([z.literal(0), z.literal(1)], { error: "is_auto_video只能是0或1" }),
});

const pictureBody = z.object({ pid: pidSchema, id: idSchema });

/**
 * Both url and prompt must be present as strings, though each mode reads just one: 2 reads the
 * prompt, 0 the url.
 */
const submitItemBody = pictureBody.extend({
  is_ai: z.union([z.literal(0), z.literal(2)], { error: "is_ai只能是0或2" }),
  url: z.string().max(4096),
  prompt: z.string().max(PROMPT_MAX, { error: `提示词不能超过${PROMPT_MAX}字` }),
});

const searchBody = z.object({
  pid: pidSchema,
  img_id: idSchema,
  keyword: z.string().max(KEYWORD_MAX, { error: `关键词不能超过${KEYWORD_MAX}字` }),
  page: z.coerce.number().int().min(1).max(1000).default(1),
  pageSize: z.coerce.number().int().min(1).max(50).default(10),
});

export function registerAiCartoonVideoRoutes(app: FastifyInstance): void {
  /** The caller's record and, when asked, its picture; both must be there. */
  const recordOf = (db: Database, userId: number, pid: number) => {
    const record = findVideoRecord(db, userId, pid);
    if (!record) throw new ApiError(400, NOT_FOUND);
    return record;
  };
  // Expects a record already looked up for the caller. The picture is sought within that record,
  // so an id from another task is answered as not found, and only then is the stage checked.
  const editablePicture = (db: Database, record: VideoRecordRow, id: number) => {
    const picture = findPicture(db, record.id, id);
    if (!picture) throw new ApiError(400, PICTURE_NOT_FOUND);
    if (record.stage !== STAGE_PICTURES) throw new ApiError(400, "视频已提交，不能再修改图片");
    return picture;
  };

  // Only proposes a split and stores nothing: the client edits the paragraphs and sends them back
  // through videoStep2.
  defineRoute(app, {
    method: "POST",
    path: "videoV2/articleSplit",
    auth: "session",
    schema: z.object({ pid: pidSchema }),
    handler: ({ body, db, user }) => {
      const record = findVideoRecord(db, user.id, body.pid);
      if (!record) throw new ApiError(400, NOT_FOUND);
      return { data: splitArticle(record.text) };
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "videoBy/videoStep2",
    auth: "session",
    schema: step2Body,
    handler: ({ body, db, user, config, now }) => {
      const record = findVideoRecord(db, user.id, body.pid);
      if (!record) throw new ApiError(400, NOT_FOUND);
      // Any stage but the saved one is refused, so a repeated submission cannot start the pictures
      // over.
      if (record.stage !== STAGE_SAVED) throw new ApiError(400, "该任务已提交，请勿重复提交");
      const paragraphs = body.trackTexts.map((track) => track.text.trim());
      // A throw leaves the handler, so one bad paragraph stops the whole submission before
      // anything is stored. Texts are already trimmed, so a paragraph of spaces counts as empty.
      paragraphs.forEach((text, i) => {
        if (text === "") throw new ApiError(400, `场景${i + 1}的内容为空`);
        if (text.length > TRACK_TEXT_MAX)
          throw new ApiError(400, `场景${i + 1}超过${TRACK_TEXT_MAX}字`);
      });
      // The paragraphs were edited after the story's check: they are checked again here.
      assertNoTextRisk(paragraphs.join(""), config.riskWords);
      startPictures(db, record, paragraphs, body.is_auto_video === 1, config.taskSpeed, now);
      return replyWithMessage({ pid: record.id }, "保存成功");
    },
  });

  // The pictures of a task, one per paragraph; empty until step 2.
  defineRoute(app, {
    method: "GET",
    path: "videoV2/getById",
    auth: "session",
    schema: z.object({ pid: pidSchema }),
    handler: ({ query, db, user, now, origin }) => {
      const record = recordOf(db, user.id, query.pid);
      return {
        details: {
          id: record.id,
          scale: record.scale,
          list: listPictures(db, record.id).map((p) => imageJson(p, record, db, now, origin)),
        },
      };
    },
  });

  // is_ai 2 draws the picture again from the prompt; 0 puts a picture of our search in place.
  defineRoute(app, {
    method: "POST",
    path: "videoBy/submitItemImg",
    auth: "session",
    schema: submitItemBody,
    handler: ({ body, db, user, config, now, origin }) => {
      const record = recordOf(db, user.id, body.pid);
      const picture = editablePicture(db, record, body.id);
      if (body.is_ai === 2) {
        const prompt = body.prompt.trim();
        if (prompt === "") throw new ApiError(400, "请输入提示词");
        // Checked before the redraw, so a refused prompt leaves the present picture as it was.
        assertNoTextRisk(prompt, config.riskWords);
        redrawPicture(db, record, picture, prompt, config.taskSpeed, now);
        return replyWithMessage({ id: picture.id }, "已提交重绘");
      }
      // The client's address is reduced to an index and a keyword, and only these are passed on to
      // be stored; the address itself is not.
      const chosen = ourSearchPicture(body.url, origin);
      if (!chosen) throw new ApiError(400, "只能选择搜索结果中的图片");
      choosePicture(db, record, picture, chosen.index, chosen.keyword, now);
      return replyWithMessage({ id: picture.id }, "替换成功");
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "videoV2/cleanItemImg",
    auth: "session",
    schema: pictureBody,
    handler: ({ body, db, user, now }) => {
      const record = recordOf(db, user.id, body.pid);
      // The inner call runs first and throws for a missing or locked picture, so nothing is
      // cleared then.
      clearPicture(db, record, editablePicture(db, record, body.id), now);
      return replyWithMessage({ id: body.id }, "已清除");
    },
  });

  // The server decides whether the pictures are ready, whatever the page thinks.
  defineRoute(app, {
    method: "POST",
    path: "videoBy/submitTaskById",
    auth: "session",
    schema: z.object({ pid: pidSchema }),
    handler: ({ body, db, user, config, now }) => {
      const record = recordOf(db, user.id, body.pid);
      if (record.stage === STAGE_SAVED) throw new ApiError(400, "请先完成分段");
      // A rendering record may be submitted again only if its task is found and has failed. A
      // missing task id or row counts as still submitted.
      if (record.stage === STAGE_RENDERING) {
        const task = record.task_id ? findTask(db, record.task_id) : undefined;
        if (!task || !taskStateOf(task, now).failed)
          throw new ApiError(400, "视频已提交，请勿重复提交");
      }
      const states = listPictures(db, record.id).map((p) =>
        pictureStateOf(p, record.scale, db, now),
      );
      // Status 1 is a picture still being made, 2 a finished one. Waiting is reported first: if
      // one picture is in progress and another is missing, the user is told to wait, and hears of
      // the missing one on a later try.
      if (states.some((p) => p.status === 1))
        throw new ApiError(400, "图片正在生成中，请等待图片生成完成");
      if (states.some((p) => p.status !== 2))
        throw new ApiError(400, "还有分段没有配图，请先完成配图");
      startVideo(db, record, config.taskSpeed, now);
      return replyWithMessage({ pid: record.id }, "提交成功");
    },
  });

  // Pictures of ours for a keyword, in the record's shape; the same keyword finds the same ones.
  defineRoute(app, {
    method: "POST",
    path: "videoBy/searchSplitImg",
    auth: "session",
    schema: searchBody,
    handler: ({ body, db, user, origin }) => {
      const record = recordOf(db, user.id, body.pid);
      // The results do not depend on this picture; it only has to belong to the task. Searching
      // changes nothing, so the stage is not checked.
      if (!findPicture(db, record.id, body.img_id)) throw new ApiError(400, PICTURE_NOT_FOUND);
      const keyword = body.keyword.trim();
      if (keyword === "") throw new ApiError(400, "请输入相关词搜索图片");
      // Page 4 of 10 runs from 30 to 36 and gives six items; page 5 starts at 40, past the end, so
      // the loop does not run and the list is empty rather than an error.
      const start = (body.page - 1) * body.pageSize;
      const end = Math.min(SEARCH_TOTAL, start + body.pageSize);
      const items: string[] = [];
      for (let i = start; i < end; i++)
        items.push(`${origin}${searchPicturePath(i, record.scale, keyword)}`);
      return { items, page: body.page, pageSize: body.pageSize, total: SEARCH_TOTAL };
    },
  });

  // Plain routes: pictures send no signed headers. A drawing is found by its unguessable key.
  app.get<{ Params: { key: string } }>(`${PICTURES_PREFIX}d/:key`, async (request, reply) => {
    // The key's form is checked before the database is asked; a malformed key and an unknown one
    // get the same not-found reply.
    const match = /^([0-9a-f]{24})\.svg$/.exec(request.params.key);
    const drawing = match?.[1] ? findDrawing(app.frame.db, match[1]) : undefined;
    if (!match?.[1] || !drawing) return sendNotFound(reply);
    const label = `场景${drawing.position + 1} · 本地服务示例`;
    return sendSvg(reply, pictureSvg(drawing.prompt, ratioSuffix(drawing.scale), match[1], label));
  });

  app.get<{ Params: { file: string }; Querystring: { k?: string } }>(
    `${PICTURES_PREFIX}s/:file`,
    async (request, reply) => {
      const match = /^(\d{1,4})_(\d{1,2}x\d{1,2})\.svg$/.exec(request.params.file);
      // A repeated k arrives as an array; it is treated as empty and ends in not found.
      const keyword = typeof request.query.k === "string" ? request.query.k : "";
      const index = Number(match?.[1]);
      if (!match?.[2] || index >= SEARCH_TOTAL || keyword === "" || keyword.length > KEYWORD_MAX)
        return sendNotFound(reply);
      // The index is part of the seed, so results for one keyword vary in colour while each
      // address keeps drawing the same picture.
      const svg = pictureSvg(
        keyword,
        match[2],
        `${keyword}#${index}`,
        `搜索结果 ${index + 1} · 本地服务示例`,
      );
      return sendSvg(reply, svg);
    },
  );
}
