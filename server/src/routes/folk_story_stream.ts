import { Readable } from "node:stream";
import formBody from "@fastify/formbody";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
import { findLiveSession } from "../db/sessions";
import { isSignValid, tokenOf } from "../frame/sign_check";

const templatesSchema = z.object({
  themes: z.array(z.string().min(1)).min(1),
  themeSuggestions: z
    .record(z.string(), z.array(z.string().min(1)).min(1))
    .refine((m) => "default" in m, {
      message: "needs a default list",
    }),
  story: z.object({
    title: z.string(),
    plot: z.string(),
    paragraphs: z.array(z.string().min(1)).min(1),
  }),
});
type Templates = z.output<typeof templatesSchema>;

const novelInfoSchema = z.object({
  prompt: z.string().max(200).optional(),
  describe: z.string().max(2000).optional(),
  word_num: z.coerce.number().int().min(0).max(5000).optional(),
});

const novelPromptSchema = z.object({
  type: z.coerce.number().int().min(0),
});

/** Pause between two pieces of a story, and of a (much shorter) theme suggestion. */
const STORY_PAUSE_MS = 12;
const PROMPT_PAUSE_MS = 30;
/** A long text still arrives in about this many pieces. */
const TARGET_PIECES = 60;
/** Added to the base piece size in turn: sizes that are not multiples of 3 cut Chinese characters apart. */
const SIZE_STEPS = [0, 1, 2, 4, 5, 7];

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** Code points, not UTF-16 units: a cut never leaves half a character in the text itself. */
function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join("");
}

function storyText(
  templates: Templates,
  input: { prompt?: string; describe?: string; word_num?: number },
  pick: number,
): string {
  const theme =
    input.prompt?.trim() || templates.themes[pick % templates.themes.length] || "民间故事";
  const describe = input.describe?.trim() ?? "";
  const wordNum = input.word_num ?? 1500;
  const values = { theme, describe };
  let text = fill(templates.story.title, values);
  if (describe !== "") text += fill(templates.story.plot, values);
  // Paragraphs in turn until the word count is reached; a short count cuts the last one.
  const paragraphs = templates.story.paragraphs;
  for (let i = 0; Array.from(text).length < wordNum; i++) {
    text += `${fill(paragraphs[i % paragraphs.length] ?? "", values)}\n`;
  }
  return firstChars(text, wordNum);
}

/** Byte pieces of the UTF-8 text, in sizes that often end inside a character. */
function splitPieces(bytes: Uint8Array): Uint8Array[] {
  const base = Math.max(1, Math.floor(bytes.length / TARGET_PIECES));
  const out: Uint8Array[] = [];
  for (let offset = 0, i = 0; offset < bytes.length; i++) {
    const size = base + (SIZE_STEPS[i % SIZE_STEPS.length] ?? 0);
    out.push(bytes.subarray(offset, offset + size));
    offset += size;
  }
  return out;
}

async function* paced(pieces: Uint8Array[], pauseMs: number): AsyncGenerator<Buffer> {
  for (const [i, piece] of pieces.entries()) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    yield Buffer.from(piece);
  }
}

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type("text/plain; charset=utf-8").send(text);
}

/**
 * The streamed answers are plain UTF-8 text, not envelopes: failures are HTTP statuses,
 * which the app reports by their reason phrase.
 */
function streamRoute<S extends z.ZodType>(
  scope: FastifyInstance,
  path: string,
  schema: S,
  pauseMs: number,
  textOf: (input: z.output<S>) => string,
): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const { db, config } = scope.frame;
    const now = Date.now();
    if (!isSignValid(request.headers, Math.floor(now / 1000), config.signWindowSeconds)) {
      return refuse(reply, 403, "签名校验失败");
    }
    if (!findLiveSession(db, tokenOf(request.headers), now)) {
      return refuse(reply, 401, "登录已失效，请重新登录");
    }
    const parsed = schema.safeParse(request.body ?? {});
    if (!parsed.success) {
      return refuse(reply, 400, "参数错误");
    }
    const pieces = splitPieces(Buffer.from(textOf(parsed.data), "utf8"));
    // Returned, not just sent: an async handler that resolves first would end the stream empty.
    return reply
      .code(200)
      .type("text/plain; charset=utf-8")
      .header("cache-control", "no-store")
      .send(Readable.from(paced(pieces, pauseMs)));
  };
  for (const url of [`/api/${path}`, `/api//${path}`]) scope.post(url, handler);
}

export function registerFolkStoryStreamRoutes(app: FastifyInstance): void {
  const templates = readSeedJson("folk_story_texts.json", templatesSchema);
  let turn = 0;
  // Form bodies are parsed only here: every other endpoint takes JSON.
  void app.register(async (scope) => {
    await scope.register(formBody);
    streamRoute(scope, "folkStory/getNovelInfo", novelInfoSchema, STORY_PAUSE_MS, (input) =>
      storyText(templates, input, turn++),
    );
    streamRoute(
      scope,
      "folkStory/generateNovelPrompt",
      novelPromptSchema,
      PROMPT_PAUSE_MS,
      (input) => {
        const list =
          templates.themeSuggestions[String(input.type)] ??
          templates.themeSuggestions.default ??
          [];
        return list[turn++ % list.length] ?? "";
      },
    );
  });
}
