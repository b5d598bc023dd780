import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
import { firstChars, registerTextStreams, streamRoute } from "../frame/text_stream_route";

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
  // The theme of the folk-story form, or a whole story outline of the slicing home.
  prompt: z.string().max(2000).optional(),
  describe: z.string().max(2000).optional(),
  word_num: z.coerce.number().int().min(0).max(5000).optional(),
});

const novelPromptSchema = z.object({
  type: z.coerce.number().int().min(0),
});

/** Pause between two pieces of a story, and of a (much shorter) theme suggestion. */
const STORY_PAUSE_MS = 12;
/** A story's title takes at most this much of its theme. */
const THEME_CHARS = 20;
const PROMPT_PAUSE_MS = 30;
function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

export function storyText(
  templates: Templates,
  input: { prompt?: string; describe?: string; word_num?: number },
  pick: number,
): string {
  const prompt = input.prompt?.trim() ?? "";
  const wordNum = input.word_num ?? 1500;
  // A long outline names the story by its first clause and opens it, at most half the script.
  const clause = prompt.split(/[，。！？；,.!?;\n]/)[0]?.trim() ?? "";
  const theme =
    firstChars(clause, THEME_CHARS) ||
    templates.themes[pick % templates.themes.length] ||
    "民间故事";
  const outline = prompt === theme ? "" : firstChars(prompt, Math.floor(wordNum / 2));
  const describe = input.describe?.trim() ?? "";
  const values = { theme, describe };
  let text = fill(templates.story.title, values);
  if (outline !== "") text += `${outline}\n`;
  if (describe !== "") text += fill(templates.story.plot, values);
  // Paragraphs in turn until the word count is reached; a short count cuts the last one.
  const paragraphs = templates.story.paragraphs;
  for (let i = 0; Array.from(text).length < wordNum; i++) {
    text += `${fill(paragraphs[i % paragraphs.length] ?? "", values)}\n`;
  }
  return firstChars(text, wordNum);
}

export function readStoryTemplates(): Templates {
  return readSeedJson("folk_story_texts.json", templatesSchema);
}

export function registerFolkStoryStreamRoutes(app: FastifyInstance): void {
  const templates = readStoryTemplates();
  let turn = 0;
  registerTextStreams(app, (scope) => {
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
