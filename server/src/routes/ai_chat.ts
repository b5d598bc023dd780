import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { findLiveSession } from "../db/sessions";
import { ApiError } from "../frame/api_error";
import type { FrameServices } from "../frame/api_frame";
import { formatDateTime } from "../frame/date_time";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { squareCardsPage } from "./ai_square";
import { checkTextRisk } from "./risk";

/** The frame that ends an answer; the socket stays open after it. */
export const ANSWER_DONE = "D:[DONE]";

/** How the answer is cut into frames, and the pause between two of them. */
export const answerStreamSettings = { chunkChars: 4, pauseMs: 40 };

/** A test's fault for the next answer sockets: refuse the opening, or break off mid-answer. */
export type AnswerSocketFault = { mode: "refuse" } | { mode: "break"; afterFrames: number };

// Keyed by the server's services, so two servers in one process never share faults.
const faultsOf = new WeakMap<FrameServices, AnswerSocketFault[]>();

export function addAnswerSocketFault(frame: FrameServices, fault: AnswerSocketFault): void {
  const list = faultsOf.get(frame) ?? [];
  list.push(fault);
  faultsOf.set(frame, list);
}

export function clearAnswerSocketFaults(frame: FrameServices): void {
  faultsOf.delete(frame);
}

function takeFault(frame: FrameServices, mode: AnswerSocketFault["mode"]) {
  const list = faultsOf.get(frame);
  const index = list?.findIndex((f) => f.mode === mode) ?? -1;
  if (!list || index < 0) return undefined;
  return list.splice(index, 1)[0];
}

const chatModels = [
  {
    id: 1,
    title: "通用助手",
    desc: "日常问答，快速回复",
    model_name: "local-general",
    is_default: 1,
  },
  { id: 2, title: "创作助手", desc: "文案、故事与脚本", model_name: "local-writer", is_default: 0 },
];

const defaultPrompts = [
  "帮我写一段关于秋天的短视频文案",
  "用三句话介绍一下人工智能",
  "给我讲一个温馨的睡前小故事",
  "推荐几个适合周末做的家常菜",
  "怎样写出吸引人的视频标题？",
  "帮我构思一个校园题材的短剧开头",
  "用轻松的语气介绍一下熊猫",
];

/** The chat's tool cards (position 2), sample entries that open pages of the app. */
const chatTools = [
  { id: 201, title: "AI推文", des: "一键把故事做成推文视频", jump_url: "ai_tweets" },
  { id: 202, title: "民间故事", des: "把民间故事做成视频", jump_url: "create_fold_story" },
].map((tool) => ({
  ...tool,
  postion_id: 2,
  category_id: 0,
  icon: "",
  bgimg: "",
  style: "min_image",
  type: 1,
  width: "0",
  height: "0",
  jump_param: "",
  type_name: "去使用",
  type_bgcolor: "5B4BF7",
  similar_type: 0,
  similar_jump_url: "",
  similar_jump_param: "",
  similar_type_name: "",
  similar_type_bgcolor: "",
  use_time: "0",
  withdraw_money: "",
  withdraw_money_tip: "",
}));

/** Our answer to a question: a few sentences built from it (plainly the local server's). */
export function answerFor(ask: string): string {
  if (ask === "刷新") {
    return "好的，我们开始一个新的话题吧！你可以问我文案创作、故事构思、生活常识等任何问题，我会尽力为你解答。";
  }
  return [
    `关于「${ask}」，这里是本地示例服务器的回答。`,
    "第一，先明确你想表达的核心内容和面向的人群；",
    "第二，用简洁生动的语言组织要点，开头尽量抓住注意力；",
    "第三，结尾给出总结或行动建议，方便对方记住。",
    "希望这些建议对你有帮助！",
  ].join("");
}

interface ChatRow {
  id: number;
  ask: string;
  answer: string;
  created_at: number;
}

/** Keeps a question with the answer we made for it; the ticket the app then streams by. */
export function askedMessage(
  db: FrameServices["db"],
  m: {
    userId: number;
    ask: string;
    answer: string;
    kind: "chat" | "story";
    parentId: number | null;
    /** The short title the story records show; the chat lists none. */
    sketch?: string;
    now: number;
  },
) {
  const id = inTransaction(
    db,
    () =>
      db
        .prepare<[number, string, string, string, number | null, string, number]>(
          `INSERT INTO chat_messages (user_id, ask, answer, kind, parent_id, sketch, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(m.userId, m.ask, m.answer, m.kind, m.parentId, m.sketch ?? "", m.now).lastInsertRowid,
  );
  return { is_money: 0, token: String(id), copywriting: null, need_integral: null };
}

/** Where an answer of each socket type is kept, and the column its ticket names. */
const answerTables = {
  general: { table: "chat_messages", key: "id" },
  creator: { table: "creator_records", key: "token" },
} as const;

type AnswerType = keyof typeof answerTables;

/**
 * How far the answer of a message reached its asker; it moves back only to 0, once the end
 * marker went out, so a finished answer is read whole again.
 */
function markDelivered(
  db: FrameServices["db"],
  type: AnswerType,
  ticket: number | string,
  chars: number | "done",
): void {
  const { table, key } = answerTables[type];
  if (chars === "done")
    db.prepare<[number | string]>(`UPDATE ${table} SET delivered_chars = 0 WHERE ${key} = ?`).run(
      ticket,
    );
  else
    db.prepare<[number, number | string, number]>(
      `UPDATE ${table} SET delivered_chars = ? WHERE ${key} = ? AND delivered_chars < ?`,
    ).run(chars, ticket, chars);
}

interface AnswerRow {
  ticket: number | string;
  answer: string;
  /** A reconnect gets only what had not arrived yet. */
  resumes: boolean;
  delivered_chars: number;
}

/** The answer a ticket of the session's user names; another user's ticket names nothing. */
function answerOf(
  db: FrameServices["db"],
  type: AnswerType,
  ticket: string,
  userId: number,
): AnswerRow | undefined {
  if (type === "creator") {
    const row = db
      .prepare<[string, number], { answer: string; delivered_chars: number }>(
        "SELECT answer, delivered_chars FROM creator_records WHERE token = ? AND user_id = ?",
      )
      .get(ticket, userId);
    return row && { ticket, resumes: true, ...row };
  }
  if (!/^\d{1,15}$/.test(ticket)) return undefined;
  const row = db
    .prepare<[number, number], { answer: string; kind: string; delivered_chars: number }>(
      "SELECT answer, kind, delivered_chars FROM chat_messages WHERE id = ? AND user_id = ?",
    )
    .get(Number(ticket), userId);
  // The chat's answers are sent whole: it asks a question again under the same ticket (a
  // repeated request gets the first reply) and it reconnects only after a refused opening.
  return (
    row && {
      ticket: Number(ticket),
      answer: row.answer,
      resumes: row.kind === "story",
      delivered_chars: row.delivered_chars,
    }
  );
}

const messageBody = z.object({
  config_id: z.string().max(64).nullable().optional(),
  ask: z.string().trim().min(1, { error: "请输入问题" }).max(2000),
  parent_id: z.string().max(64).nullable().optional(),
  opt: z.string().max(64).nullable().optional(),
  opt_param: z.string().max(2000).nullable().optional(),
});

const answerQuery = z.object({
  type: z.enum(["general", "creator"]),
  id: z.string().regex(/^[0-9a-f]{1,64}$/),
  token: z.string().min(1).max(128),
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends the answer frame by frame from `from` (characters already delivered), then the end
 * marker; stops as soon as the socket is gone. `delivered` learns how far the peer got.
 */
async function streamAnswer(
  socket: WebSocket,
  answer: string,
  from: number,
  breakAfter: number | undefined,
  delivered: (chars: number | "done") => void,
) {
  const chars = [...answer];
  const { chunkChars, pauseMs } = answerStreamSettings;
  let sent = 0;
  for (let i = from; i < chars.length; i += chunkChars) {
    await sleep(pauseMs);
    if (socket.readyState !== socket.OPEN) return;
    if (breakAfter !== undefined && sent >= breakAfter) {
      socket.terminate();
      return;
    }
    const end = Math.min(i + chunkChars, chars.length);
    // Counted once written out: a frame lost with a broken line is sent again.
    socket.send(chars.slice(i, end).join(""), (error) => {
      if (!error) delivered(end);
    });
    sent++;
  }
  await sleep(pauseMs);
  if (socket.readyState !== socket.OPEN) return;
  socket.send(ANSWER_DONE, (error) => {
    if (!error) delivered("done");
  });
}

export function registerAiChatRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "GET",
    path: "role/getModelList",
    auth: "session",
    schema: z.object({}),
    handler: () => chatModels,
  });
  defineRoute(app, {
    method: "GET",
    path: "role/getDefaultPrompt",
    auth: "session",
    schema: z.object({}),
    handler: () => defaultPrompts,
  });
  defineRoute(app, {
    method: "GET",
    path: "HomeConfig/crumbsList",
    auth: "session",
    schema: z.object({
      page: z.coerce.number().int().min(1),
      size: z.coerce.number().int().min(1).max(50),
      postion: z.coerce.number().int().optional(),
      category_id: z.coerce.number().int().optional(),
    }),
    handler: ({ query, origin }) => {
      // The home tab asks by category; the chat by its position.
      if (query.category_id !== undefined)
        return { items: squareCardsPage(query.category_id, query.page, query.size, origin) };
      const all = query.postion === 2 ? chatTools : [];
      const start = (query.page - 1) * query.size;
      return { items: all.slice(start, start + query.size) };
    },
  });
  defineRoute(app, {
    method: "POST",
    path: "general/message",
    auth: "session",
    schema: messageBody,
    handler: ({ body, user, db, config, now }) => {
      // The app checks before it asks; a client that does not is refused here.
      if (checkTextRisk(body.ask, config.riskWords).isRisk)
        throw new ApiError(400, "当前存在违禁词");
      return askedMessage(db, {
        userId: user.id,
        ask: body.ask,
        answer: answerFor(body.ask),
        kind: "chat",
        parentId: null,
        now,
      });
    },
  });
  defineRoute(app, {
    method: "GET",
    path: "general/chats",
    auth: "session",
    schema: z.object({ history: z.coerce.number().int() }),
    handler: ({ user, db }) => {
      const rows = db
        .prepare<[number], ChatRow>(
          "SELECT id, ask, answer, created_at FROM chat_messages WHERE user_id = ? AND kind = 'chat' ORDER BY id",
        )
        .all(user.id);
      return {
        list: rows.map((row) => ({
          token: String(row.id),
          ask: row.ask,
          answer: row.answer,
          answer_start_time: formatDateTime(row.created_at),
        })),
      };
    },
  });
  defineRoute(app, {
    method: "POST",
    path: "general/delMsg",
    auth: "session",
    schema: z.object({ id: z.coerce.number().int().positive() }),
    handler: ({ body, user, db }) => {
      const changes = inTransaction(
        db,
        () =>
          db
            .prepare<[number, number]>("DELETE FROM chat_messages WHERE id = ? AND user_id = ?")
            .run(body.id, user.id).changes,
      );
      if (changes === 0) throw new ApiError(400, "消息不存在");
      return replyWithMessage({}, "删除成功");
    },
  });
  defineRoute(app, {
    method: "GET",
    path: "user/cleanupchat",
    auth: "session",
    schema: z.object({}),
    handler: ({ user, db }) => {
      inTransaction(db, () =>
        db
          .prepare<[number]>("DELETE FROM chat_messages WHERE user_id = ? AND kind = 'chat'")
          .run(user.id),
      );
      return replyWithMessage({}, "清空成功");
    },
  });

  // The answer socket at the launch record's "wsuri": the session's token and the ticket's
  // owner are checked like any request; the address (it carries the token) is never logged.
  app.route({
    method: "GET",
    url: "/answer",
    handler: (_request, reply) => reply.code(404).send(),
    preValidation: async (_request, reply) => {
      if (takeFault(app.frame, "refuse")) return reply.code(503).send();
    },
    wsHandler: (socket, request) => {
      const parsed = answerQuery.safeParse(request.query);
      if (!parsed.success) {
        socket.close(1008, "bad request");
        return;
      }
      const { db } = app.frame;
      const { type, id, token } = parsed.data;
      const live = findLiveSession(db, token, Date.now());
      const row = live ? answerOf(db, type, id, live.user.id) : undefined;
      if (!row) {
        socket.close(1008, "unauthorized");
        return;
      }
      const fault = takeFault(app.frame, "break");
      const breakAfter = fault?.mode === "break" ? fault.afterFrames : undefined;
      const from = row.resumes ? row.delivered_chars : 0;
      void streamAnswer(socket, row.answer, from, breakAfter, (chars) => {
        if (!row.resumes) return;
        try {
          markDelivered(db, type, row.ticket, chars);
        } catch (error) {
          // The database closes with the server while a last frame is written out.
          app.frame.log.error("answer progress not kept", error);
        }
      }).catch((error: unknown) => {
        app.frame.log.error("answer socket failed", error);
        socket.terminate();
      });
    },
  });
}
