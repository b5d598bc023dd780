/*
 * Composes a novel in full the moment it is asked for, by filling seed templates, and hands it to
 * the task store, which later calls read back with the caller's id and the current time. One
 * cached seed feeds both the creation page's answers and the writer. An export fetches the
 * finished novels, turns each into the content of a file and answers with one address per file.
 * Input is checked in two steps: the schemas bound types and lengths, then the handlers refuse
 * blank text with messages of their own.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import {
  type AiNovelChapter,
  type AiNovelWriting,
  deleteAiNovels,
  finishedAiNovels,
  listAiNovels,
  readAiNovel,
  renameAiNovel,
  startAiNovel,
} from "../db/ai_novel_tasks";
import { readSeedJson } from "../db/seed_files";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { keepUntil } from "../frame/reply_cache";
import { docxOf } from "../storage/docx_document";
import { type ExportFile, keepExportFile } from "../storage/export_files";
import { defineDeleteRoute, parseIdList } from "./delete_route";

/*
 * AI novels: the option groups and examples of the creation page (seed), a task of the caller
 * per novel whose texts come from templates filled with its title and prompt, the records,
 * retitling, deletes and Word or TXT exports of the finished ones.
 */

const option = z.object({ id: z.number().int().positive(), title: z.string().min(1) });

/**
 * At least one chapter is required, because a novel's body is made of nothing but these templates.
 */
const seedSchema = z.object({
  config: z
    .array(
      z.object({
        id: z.number().int().positive(),
        title: z.string().min(1),
        choose_min_num: z.number().int().min(0),
        choose_max_num: z.number().int().min(1),
        config: z.array(option).min(1),
      }),
    )
    .min(1),
  examples: z
    .array(
      z.object({
        id: z.number().int().positive(),
        title: z.string().min(1),
        prompt: z.string().min(1),
        config_id: z.array(z.number().int().positive()),
      }),
    )
    .min(1),
  /** Texts with "{title}" and "{prompt}" in them. */
  inspiration: z.string().min(1),
  chapters: z.array(z.object({ title: z.string().min(1), text: z.string().min(1) })).min(1),
});

type AiNovelSeed = z.output<typeof seedSchema>;

/**
 * Filled by the first call. If reading throws, nothing is assigned and the next call reads again.
 * Callers share this one object, so changing it would change later answers too.
 */
let seedCache: AiNovelSeed | undefined;
export function aiNovelSeed(): AiNovelSeed {
  seedCache ??= readSeedJson("ai_novel.json", seedSchema);
  return seedCache;
}

/** A novel's length as its readers count it: every character but white space. */
export function wordCount(text: string): number {
  // Spreading counts code points, not UTF-16 units: "你好 😀" gives 3, where the length of the string
  // without its space would be 4.
  return [...text.replace(/\s/g, "")].length;
}

/** How much of the prompt the texts quote: its lines run together, cut short. */
const PROMPT_QUOTED = 80;

/** The novel our templates write for a title and a prompt. */
export function writeAiNovel(title: string, prompt: string): AiNovelWriting {
  const seed = aiNovelSeed();
  // Split by code point, so that the cut below cannot leave half of a surrogate pair.
  const chars = [...prompt.replace(/\s+/g, "")];
  // A prompt of 80 characters is quoted whole; one of 81 becomes its first 80 and an ellipsis.
  const quoted =
    chars.length > PROMPT_QUOTED ? `${chars.slice(0, PROMPT_QUOTED).join("")}…` : chars.join("");
  const fill = (template: string) =>
    template.replaceAll("{title}", title).replaceAll("{prompt}", quoted);
  const chapters = seed.chapters.map((chapter): AiNovelChapter => {
    // Filled before counting, so that total_words covers the inserted title and quote and not the
    // placeholders.
    const text = fill(chapter.text);
    return { title: fill(chapter.title), text, total_words: wordCount(text) };
  });
  return { inspiration: fill(seed.inspiration), chapters };
}

const MAX_TITLE = 100;
const MAX_PROMPT = 5000;

/**
 * Takes an id as query text or as a JSON number. Above the safe integer limit two ids could round
 * to the same number, so such values are refused.
 */
const recordId = z.coerce.number().int().min(1).max(Number.MAX_SAFE_INTEGER);

/**
 * The lengths apply to the text as sent, before the handler trims it. Empty strings pass here and
 * are refused there.
 */
const createBody = z.object({
  title: z.string().max(MAX_TITLE, { error: "title" }),
  prompt: z.string().max(MAX_PROMPT, { error: "prompt" }),
  is_auto: z.coerce.number().int().min(0).max(1).default(1),
});

/**
 * One novel may come as a bare number, several as a text that parseIdList takes apart.
 */
const exportBody = z.object({
  ids: z.union([z.string().max(2000), z.number().int()]),
  type: z.enum(["word", "txt"], { error: "type" }),
});

type Finished = ReturnType<typeof finishedAiNovels>[number];

/** The file of one novel: the title, then each chapter's title and text. */
function exportFileOf(novel: Finished, type: "word" | "txt"): ExportFile {
  // Only the file name is trimmed and given a fallback; the heading inside the file keeps the
  // title as stored.
  const name = novel.title.trim() || "小说";
  // Each chapter adds a heading and a text after the title and the date, so two chapters make six
  // blocks.
  if (type === "word")
    return {
      kind: "docx",
      name,
      bytes: docxOf([
        { heading: novel.title },
        { text: `时间: ${novel.date}` },
        ...novel.chapters.flatMap((c) => [{ heading: c.title }, { text: c.text }]),
      ]),
    };
  const body = novel.chapters.map((c) => `${c.title}\n${c.text}`).join("\n\n");
  return {
    kind: "txt",
    name,
    bytes: Buffer.from(`${novel.title}\n时间: ${novel.date}\n\n${body}\n`, "utf8"),
  };
}

export function registerAiNovelRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "GET",
    path: "AiNovel/getConfig",
    auth: "session",
    schema: z.object({}),
    handler: () => aiNovelSeed().config,
  });

  defineRoute(app, {
    method: "GET",
    path: "AiNovel/getDefaultPrompt",
    auth: "session",
    schema: z.object({}),
    handler: () => aiNovelSeed().examples,
  });

  defineRoute(app, {
    method: "POST",
    path: "AiNovel/createTask",
    auth: "session",
    schema: createBody,
    handler: ({ body, db, user, config, now }) => {
      // Trimmed before the check, since a title of spaces alone satisfies the schema. The trimmed
      // texts are what is stored and what the templates quote.
      const title = body.title.trim();
      const prompt = body.prompt.trim();
      if (title === "") throw new ApiError(400, "请输入小说名字");
      if (prompt === "") throw new ApiError(400, "请输入创作提示");
      // The finished text is passed in along with the task speed, so no later step has to write
      // anything.
      const row = startAiNovel(
        db,
        { user_id: user.id, title, prompt, is_auto: body.is_auto, created_at: now },
        writeAiNovel(title, prompt),
        config.taskSpeed,
      );
      return replyWithMessage({ id: row.id, task_id: row.task_id }, "创建成功");
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "AiNovel/getTaskList",
    auth: "session",
    keep: true,
    schema: z.object({
      page: z.coerce.number().int().min(1).max(100_000).default(1),
      pageSize: z.coerce.number().int().min(1).max(50).default(10),
    }),
    handler: ({ query, db, user, now }) => {
      const { data, total, changesAt } = listAiNovels(db, user.id, query.page, query.pageSize, now);
      // Kept until a write, or until the first running novel moves on.
      return keepUntil({ total, page: query.page, pageSize: query.pageSize, data }, changesAt);
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "AiNovel/getTaskInfo",
    auth: "session",
    schema: z.object({ id: recordId }),
    handler: ({ query, db, user, now }) => {
      const novel = readAiNovel(db, user.id, query.id, now);
      if (!novel) throw new ApiError(400, "小说不存在");
      return novel;
    },
  });

  defineDeleteRoute(app, {
    path: "AiNovel/deleteTask",
    key: "id",
    badIds: "参数错误：id",
    notFound: "小说不存在",
    remove: deleteAiNovels,
  });

  defineRoute(app, {
    method: "POST",
    path: "AiNovel/renameTask",
    auth: "session",
    schema: z.object({ id: recordId, title: z.string().max(MAX_TITLE, { error: "title" }) }),
    handler: ({ body, db, user, now }) => {
      // Trimming serves this check only. Unlike createTask, which stores the trimmed title, a new
      // name keeps its outer spaces.
      if (body.title.trim() === "") throw new ApiError(400, "请输入内容");
      // Kept as typed: the name is the user's.
      if (!renameAiNovel(db, user.id, body.id, body.title, now))
        throw new ApiError(400, "小说不存在");
      return replyWithMessage({}, "修改成功");
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "AiNovel/exportAiNovelBatch",
    auth: "session",
    schema: exportBody,
    handler: ({ body, db, user, origin, now }) => {
      // The ids may be a number, hence String(). A blank text gets its own message here, apart
      // from the one for a malformed list.
      if (String(body.ids).trim() === "") throw new ApiError(400, "请选择要导出的小说");
      const ids = parseIdList(body.ids);
      if (!ids) throw new ApiError(400, "参数错误：ids");
      // Repeated ids are merged first: a parsed 3, 3, 5 asks for 3 and 5, so no novel is exported
      // twice. Ids that yield no novel are left out without notice, and only an empty result is
      // refused.
      const novels = finishedAiNovels(db, user.id, [...new Set(ids)], now);
      if (novels.length === 0) throw new ApiError(400, "没有可导出的小说");
      return {
        urls: novels.map((novel) =>
          keepExportFile(app.frame, exportFileOf(novel, body.type), origin, now),
        ),
      };
    },
  });
}
