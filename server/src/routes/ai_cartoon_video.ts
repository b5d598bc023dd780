import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { findVideoRecord, STAGE_SAVED, startPictures } from "../db/video_records";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { checkTextRisk, RISK_FOUND_STATUS } from "./risk";

/** The longest paragraph the split makes; the paragraph page counts against the same. */
export const PARAGRAPH_MAX = 100;
/** What step 2 takes of one edited paragraph (the paragraph input keeps 200). */
const TRACK_TEXT_MAX = 200;
const TRACKS_MAX = 100;

/** The task id as the client holds it: a decimal text (or a number). */
export const pidSchema = z
  .union([z.string().regex(/^\d{1,15}$/), z.number().int().positive()], { error: "pid格式错误" })
  .transform(Number);

const NOT_FOUND = "任务不存在";

// A sentence ends at one of these, with any closing quotes that follow.
const SENTENCE = /[^。！？!?…；;\n]+[。！？!?…；;]*[”’"』」）)]*|[。！？!?…；;]+[”’"』」）)]*/g;

/** Cuts a text into pieces of at most `max` code units without breaking a surrogate pair. */
function cut(text: string, max: number): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > max) {
    let end = max;
    const code = rest.charCodeAt(end - 1);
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
  const sentences = (text.match(SENTENCE) ?? [])
    .map((s) => s.trim())
    .filter((s) => s !== "")
    .flatMap((s) => cut(s, max));
  const paragraphs: string[] = [];
  let current = "";
  for (const sentence of sentences) {
    if (current !== "" && current.length + sentence.length > max) {
      paragraphs.push(current);
      current = "";
    }
    current += sentence;
  }
  if (current !== "") paragraphs.push(current);
  return paragraphs;
}

const step2Body = z.object({
  trackTexts: z
    .array(z.object({ text: z.string() }), { error: "trackTexts格式错误" })
    .min(1, { error: "请至少保留一个分段" })
    .max(TRACKS_MAX, { error: `分段不能超过${TRACKS_MAX}个` }),
  pid: pidSchema,
  is_auto_video: z.union([z.literal(0), z.literal(1)], { error: "is_auto_video只能是0或1" }),
});

export function registerAiCartoonVideoRoutes(app: FastifyInstance): void {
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
      if (record.stage !== STAGE_SAVED) throw new ApiError(400, "该任务已提交，请勿重复提交");
      const paragraphs = body.trackTexts.map((track) => track.text.trim());
      paragraphs.forEach((text, i) => {
        if (text === "") throw new ApiError(400, `场景${i + 1}的内容为空`);
        if (text.length > TRACK_TEXT_MAX)
          throw new ApiError(400, `场景${i + 1}超过${TRACK_TEXT_MAX}字`);
      });
      // The paragraphs were edited after the story's check: they are checked again here.
      const risk = checkTextRisk(paragraphs.join(""), config.riskWords);
      if (risk.isRisk) throw new ApiError(RISK_FOUND_STATUS, "内容包含违禁词", risk);
      startPictures(db, record, paragraphs, body.is_auto_video === 1, config.taskSpeed, now);
      return replyWithMessage({ pid: record.id }, "保存成功");
    },
  });
}
