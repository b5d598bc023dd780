import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
import { firstChars, registerTextStreams, streamRoute } from "../frame/text_stream_route";
import { randomFilmPrompt } from "./one_click_film";

const promptsSchema = z.object({
  inspirations: z.array(z.string().min(1)).min(1),
  opening: z.string().min(1),
  sentences: z.array(z.string().min(1)).min(1),
  closing: z.string().min(1),
});
type Prompts = z.output<typeof promptsSchema>;

export function readOralPrompts(): Prompts {
  return readSeedJson("oral_prompts.json", promptsSchema);
}

/**
 * 1: a script on the theme in "prompt", shorter than "word_num"; 2: a random theme;
 * no fields at all: a random story outline of the slicing home.
 */
const randomPromptSchema = z
  .object({
    type: z.coerce.number().int().min(1).max(2).optional(),
    word_num: z.coerce.number().int().min(50).max(2000).default(100),
    prompt: z.string().max(2000).default(""),
  })
  .refine((input) => input.type !== 1 || input.prompt.trim() !== "", {
    error: "prompt不能为空",
  });

const PAUSE_MS = 25;
/** How much of the theme a script repeats: its first clause, cut. */
const THEME_CHARS = 16;

const length = (text: string) => Array.from(text).length;

/** Sentences of ours around the theme, in turn, while the script stays under `wordNum`. */
export function scriptText(prompts: Prompts, prompt: string, wordNum: number, turn: number) {
  const clause = prompt.trim().split(/[，。！？；,.!?;\n]/)[0] ?? "";
  const theme = firstChars(clause.replace(/\s+/g, " "), THEME_CHARS);
  const fill = (template: string) => template.replaceAll("{theme}", theme);
  const closing = fill(prompts.closing);
  let text = fill(prompts.opening);
  const { sentences } = prompts;
  for (let i = 0; i < sentences.length; i++) {
    const next = fill(sentences[(turn + i) % sentences.length] ?? "");
    if (length(text) + length(next) + length(closing) >= wordNum) break;
    text += next;
  }
  return firstChars(text + closing, wordNum - 1);
}

/** The AI writing of the talking-presenter page (a random theme, or a script on a theme) and the slicing home's random outline. */
export function registerOralPromptStreamRoutes(app: FastifyInstance): void {
  const prompts = readOralPrompts();
  let turn = 0;
  registerTextStreams(app, (scope) => {
    streamRoute(scope, "common/getRandomPrompt", randomPromptSchema, PAUSE_MS, (input) => {
      const pick = turn++;
      if (input.type === undefined) return randomFilmPrompt(pick);
      if (input.type === 2) return prompts.inspirations[pick % prompts.inspirations.length] ?? "";
      return scriptText(prompts, input.prompt, input.word_num, pick);
    });
  });
}
