import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { createTask } from "../db/tasks";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";

/** What the content check answers for a picture it refuses. */
export const REFUSED_PICTURE_MESSAGE = "图片内容违规，请更换图片";

/** The envelope status of a text that holds prohibited words; its "data" is still read. */
export const RISK_FOUND_STATUS = -1;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

export interface TextRiskResult {
  isRisk: boolean;
  labelName: string[];
  markContent: string;
}

/** Refuses a text that holds listed words with the -1 reply the app marks them from. */
export function assertNoTextRisk(content: string, words: readonly string[]): TextRiskResult {
  const result = checkTextRisk(content, words);
  if (result.isRisk) throw new ApiError(RISK_FOUND_STATUS, "内容包含违禁词", result);
  return result;
}

/**
 * Finds the listed words in `content`, each once in order of first appearance, and marks every
 * occurrence as "$word$" (the app draws the marked words in red). Longer words win over the
 * shorter ones they contain.
 */
export function checkTextRisk(content: string, words: readonly string[]): TextRiskResult {
  const list = [...new Set(words.filter((word) => word !== ""))].sort(
    (a, b) => b.length - a.length,
  );
  if (list.length === 0) return { isRisk: false, labelName: [], markContent: content };
  const pattern = new RegExp(list.map(escapeRegExp).join("|"), "g");
  const found: string[] = [];
  const markContent = content.replace(pattern, (word) => {
    if (!found.includes(word)) found.push(word);
    return `$${word}$`;
  });
  return { isRisk: found.length > 0, labelName: found, markContent };
}

const textRiskBody = z.object({
  type: z.string().max(8),
  needMark: z.string().max(8),
  labelType: z.string().max(16),
  content: z.string().max(20_000),
});

const httpUrl = z
  .string()
  .max(2048)
  .refine((url) => /^https?:\/\//i.test(url), { error: "url格式错误" });

const riskBody = z.object({ type: z.number().int(), url: httpUrl });

export function registerRiskRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "POST",
    path: "risk/textRisk",
    auth: "session",
    schema: textRiskBody,
    handler: ({ body, config }) => {
      const result = assertNoTextRisk(body.content, config.riskWords);
      return replyWithMessage(result, "检测通过");
    },
  });

  // The moderation runs later on the server's side; the address is recorded, never fetched here.
  // A review that a test refuses answers at once, as a picture found unfit does.
  defineRoute(app, {
    method: "POST",
    path: "risk/risk",
    auth: "session",
    schema: riskBody,
    handler: ({ body, db, config, user, request, now }) => {
      if (app.frame.refusesReview?.(request)) throw new ApiError(400, REFUSED_PICTURE_MESSAGE);
      const task = createTask(db, user.id, "moderation", body, 3000, config.taskSpeed, now);
      return replyWithMessage({ task_id: task.id }, "鉴黄任务创建成功");
    },
  });
}
