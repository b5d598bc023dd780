import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import {
  findStoryRecord,
  listStoryRecords,
  oldestStoryRecord,
  STORY_KEPT_MS,
  type StoryRecordRow,
} from "../db/story_messages";
import { ApiError, ApiMessage, ApiStatus } from "../frame/api_error";
import { formatDateTime } from "../frame/date_time";
import { defineRoute } from "../frame/define_route";
import { keepUntil } from "../frame/reply_cache";
import { type DocxBlock, docxOf } from "../storage/docx_document";
import { keepExportFile } from "../storage/export_files";
import { askedMessage } from "./ai_chat";
import { checkTextRisk } from "./risk";

/*
 * The story assistant: questions and follow-ups become rows of the caller in the chat's table
 * (kind "story", so the chat's history never lists them) and their answers stream over the
 * chat's answer socket. The records list them for seven days. Exports are Word files of the
 * caller's own messages only.
 */

const SKETCH_CHARS = 20;

/** A record's short title: the first characters of its question. */
export function sketchOf(ask: string): string {
  const chars = [...ask.replace(/\s+/g, " ").trim()];
  return chars.length > SKETCH_CHARS ? `${chars.slice(0, SKETCH_CHARS).join("")}…` : chars.join("");
}

/** Our examples (the app sends an example's id when the question is its text unchanged). */
export const storyExamples = [
  { id: 1, title: "童话故事", des: "写一个小兔子勇敢寻找月亮的童话故事", icon: "" },
  { id: 2, title: "悬疑短篇", des: "写一个发生在雨夜老宅里的悬疑小故事", icon: "" },
  { id: 3, title: "校园青春", des: "写一个关于毕业季友情的校园故事", icon: "" },
  { id: 4, title: "民间传说", des: "讲一个关于山神守护村庄的民间传说", icon: "" },
];

export const storyOpts = ["proceed", "rewrite", "enlarge", "refine"] as const;
export type StoryOpt = (typeof storyOpts)[number];

/** The follow-up menus, one per opt. */
export const storyMenus: Record<StoryOpt, string[]> = {
  proceed: ["温馨治愈", "悬疑反转", "幽默诙谐", "热血励志"],
  rewrite: ["口语化", "文艺风", "简洁有力", "古风"],
  enlarge: ["300字", "500字", "800字", "1000字"],
  refine: ["50字", "100字"],
};

const optNames: Record<StoryOpt, string> = {
  proceed: "续写",
  rewrite: "改写",
  enlarge: "扩写",
  refine: "缩写",
};

/** Our answer to a story question: a short story built from it (plainly the local server's). */
export function storyAnswerFor(ask: string): string {
  return [
    `好的，下面是根据「${ask}」写的故事。\n`,
    "很久以前，在一座被群山环抱的小镇上，住着一个爱做梦的孩子。",
    "每天傍晚，他都会坐在河边，看晚霞把水面染成金色。",
    "有一天，一位陌生的旅人带来了一张旧地图，上面画着一条通往远方的小路。\n",
    "孩子鼓起勇气踏上旅程，一路上结识了新的朋友，也学会了面对困难。",
    "当他终于回到小镇时，大家发现，他带回来的不是宝藏，而是满满的故事。",
  ].join("");
}

/** Our answer to a follow-up of `parent` (its answer), in the style or length asked for. */
export function followUpAnswerFor(parent: string, opt: StoryOpt, param: string): string {
  const lead = `【${optNames[opt]}${param ? `·${param}` : ""}】`;
  const first = parent.split(/[。！？\n]/).find((s) => s.trim() !== "") ?? parent;
  switch (opt) {
    case "refine":
      return `${lead}${first.trim()}。一个孩子踏上旅程，带回了满满的故事。`;
    case "proceed":
      return `${lead}故事还在继续。第二年春天，孩子再次出发，这一次，他带上了小镇上所有的朋友。他们穿过森林，越过河流，在山顶看到了前所未见的日出。`;
    case "rewrite":
      return `${lead}从前，群山中有座小镇，镇上有个爱做梦的孩子。一张旧地图把他引向远方，他带着勇气出发，也带着故事归来。`;
    case "enlarge":
      return `${lead}${parent}\n那天的晚霞格外明亮，河面上的风带着青草的味道。孩子把地图小心地折好放进口袋，回头望了一眼熟悉的小镇，然后坚定地迈出了第一步。`;
  }
}

const digits = /^\d{1,15}$/;

const richMessageBody = z.object({
  config_id: z.string().max(64).nullable().optional(),
  ask: z.string().max(2000).nullable().optional(),
  parent_id: z.string().max(64).nullable().optional(),
  opt: z.enum(storyOpts).nullable().optional(),
  opt_param: z.string().max(64).nullable().optional(),
});

/** A comma list of message ids: split, trimmed, checked; at most this many. */
const EXPORT_MAX = 100;
const exportBody = z.object({
  ids: z
    .string()
    .max(EXPORT_MAX * 65)
    .transform((text) =>
      text
        .split(",")
        .map((id) => id.trim())
        .filter((id) => id !== ""),
    )
    .pipe(
      z
        .array(z.string().regex(/^[0-9a-f]{1,64}$/))
        .min(1)
        .max(EXPORT_MAX),
    ),
  type: z.literal("word").optional(),
});

interface StoryRow {
  id: number;
  ask: string;
  answer: string;
}

/** A story message as the records read it; rows from before sketches were kept get one here. */
function storyRecordJson(row: StoryRecordRow) {
  return {
    token: String(row.id),
    sketch: row.sketch || sketchOf(row.ask),
    ask: row.ask,
    status: 1,
    answer: row.answer,
    create_time: formatDateTime(row.created_at),
    answer_start_time: formatDateTime(row.created_at + 1000),
    answer_end_time: formatDateTime(row.created_at + 6000),
  };
}

const recordListQuery = z.object({
  history: z.coerce.number().int().min(0).max(1).optional(),
  page: z.coerce.number().int().min(1).default(1),
  limit: z.coerce.number().int().min(1).max(50).default(10),
});

function storyMessage(db: Database, id: string, userId: number): StoryRow | undefined {
  if (!digits.test(id)) return undefined;
  return db
    .prepare<[number, number], StoryRow>(
      "SELECT id, ask, answer FROM chat_messages WHERE id = ? AND user_id = ? AND kind = 'story'",
    )
    .get(Number(id), userId);
}

/** The caller's messages among `ids`, story messages and writing records, in the order asked. */
function exportedMessages(db: Database, ids: readonly string[], userId: number): StoryRow[] {
  const marks = ids.map(() => "?").join(",");
  const numbers = ids.filter((id) => digits.test(id)).map(Number);
  const stories = numbers.length
    ? db
        .prepare<(number | string)[], StoryRow>(
          `SELECT id, ask, answer FROM chat_messages
             WHERE user_id = ? AND kind = 'story' AND id IN (${numbers.map(() => "?").join(",")})`,
        )
        .all(userId, ...numbers)
    : [];
  const records = db
    .prepare<(number | string)[], StoryRow & { token: string }>(
      `SELECT id, token, ask, answer FROM creator_records WHERE user_id = ? AND token IN (${marks})`,
    )
    .all(userId, ...ids);
  return ids.flatMap((id) => {
    const found = records.find((r) => r.token === id) ?? stories.find((r) => String(r.id) === id);
    return found ? [found] : [];
  });
}

export function registerStoryAssistantRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "GET",
    path: "general/presets",
    auth: "session",
    schema: z.object({}),
    handler: () => ({ chats: storyExamples }),
  });

  defineRoute(app, {
    method: "POST",
    path: "general/richmessageconfig",
    auth: "session",
    schema: z.object({}),
    handler: () => storyMenus,
  });

  defineRoute(app, {
    method: "POST",
    path: "general/richmessage",
    auth: "session",
    schema: richMessageBody,
    handler: ({ body, user, db, config, now }) => {
      const parentId = body.parent_id ?? "";
      const ask = (body.ask ?? "").trim();
      const optParam = body.opt_param ?? "";
      const bad = (what: string) =>
        new ApiError(ApiStatus.badRequest, `${ApiMessage.badRequestPrefix}${what}`);
      let row: { ask: string; answer: string; parent: number | null; sketch: string };
      if (parentId === "") {
        if (body.opt) throw bad("缺少原文");
        if (ask === "") throw new ApiError(ApiStatus.badRequest, "请先输入文案");
        const configId = body.config_id ?? "null";
        if (
          !["", "null"].includes(configId) &&
          !storyExamples.some((e) => String(e.id) === configId)
        )
          throw bad("示例不存在");
        if (checkTextRisk(ask, config.riskWords).isRisk)
          throw new ApiError(ApiStatus.badRequest, "当前存在违禁词");
        row = { ask, answer: storyAnswerFor(ask), parent: null, sketch: sketchOf(ask) };
      } else {
        if (!body.opt) throw bad("缺少续写方式");
        // Only entries of that opt's menu: the style lands in the answer.
        if (optParam !== "" && !storyMenus[body.opt].includes(optParam)) throw bad("风格不存在");
        const parent = storyMessage(db, parentId, user.id);
        if (!parent) throw new ApiError(ApiStatus.badRequest, "消息不存在");
        row = {
          ask: parent.ask,
          answer: followUpAnswerFor(parent.answer, body.opt, optParam),
          parent: parent.id,
          sketch: `【${optNames[body.opt]}】${sketchOf(parent.ask)}`,
        };
      }
      return askedMessage(db, {
        userId: user.id,
        ask: row.ask,
        answer: row.answer,
        kind: "story",
        parentId: row.parent,
        sketch: row.sketch,
        now,
      });
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "general/info",
    auth: "session",
    schema: z.object({ id: z.string().trim().max(64) }),
    handler: ({ query, user, db, now }) => {
      // Past the kept days a message is gone for the records.
      const row = findStoryRecord(db, user.id, query.id, now - STORY_KEPT_MS);
      if (!row) throw new ApiError(ApiStatus.badRequest, "消息不存在");
      return storyRecordJson(row);
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "general/chatlist",
    auth: "session",
    keep: true,
    schema: recordListQuery,
    handler: ({ query, user, db, now }) => {
      const since = now - STORY_KEPT_MS;
      const rows = listStoryRecords(db, user.id, since, query.page, query.limit);
      // The same read answers otherwise once the oldest listed message is no longer kept.
      const oldest = oldestStoryRecord(db, user.id, since);
      return keepUntil(
        { items: rows.map(storyRecordJson) },
        oldest === null ? null : oldest + STORY_KEPT_MS,
      );
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "creator/export",
    auth: "session",
    schema: exportBody,
    handler: ({ body, user, db, origin, now }) => {
      const messages = exportedMessages(db, body.ids, user.id);
      if (messages.length === 0) throw new ApiError(ApiStatus.badRequest, "导出失败");
      const blocks: DocxBlock[] = messages.flatMap((m) => [{ heading: m.ask }, { text: m.answer }]);
      const file = { kind: "docx" as const, bytes: docxOf(blocks), name: "story" };
      return { url: keepExportFile(app.frame, file, origin, now) };
    },
  });
}
