import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
import { createTask, defineTaskKind, findTask, readTask } from "../db/tasks";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";

/** A style rewrite: "1" while it runs, then "200" with the text or "500", as texts. */
export const COMMENTARY_STYLE_TASK = defineTaskKind({
  name: "commentary_style",
  steps: [{ status: 1, share: 1 }],
  doneStatus: 200,
  failedStatus: 500,
  failReason: "修改失败，请稍后再试",
});

/** How long a rewrite takes at task speed 1. */
export const COMMENTARY_STYLE_MS = 3000;

/** A drama's commentary: the same statuses as a rewrite, so one status query serves both. */
export const COMMENTARY_TEXT_TASK = defineTaskKind({
  name: "commentary_text",
  steps: [{ status: 1, share: 1 }],
  doneStatus: 200,
  failedStatus: 500,
  failReason: "解说文案生成失败，请稍后再试",
});

/** How long a commentary takes at task speed 1. */
export const COMMENTARY_TEXT_MS = 3000;

/** The narrator that is none of the roles ("第三视角"). */
export const THIRD_PERSON_NARRATOR = "0";

/** One role line as the app sends it: the speaker by the name the server knows. */
const roleLineSchema = z.object({
  speaker: z.union([z.string().max(64), z.number()]).transform(String),
  start_time: z.number().min(0).max(86_400),
  end_time: z.number().min(0).max(86_400),
  text: z.string().max(2000),
  selected: z.boolean().default(true),
  nameModified: z.boolean().default(false),
});
export type RoleLine = z.output<typeof roleLineSchema>;

const commentaryInputSchema = z.object({
  narrator: z.string(),
  lines: z.array(roleLineSchema),
});

/** A storyline holds at most this many lines... */
const LINES_PER_STORYLINE = 2;
/** ...and a pause this long (seconds) between two lines starts the next one. */
const STORYLINE_GAP_SECONDS = 3;
const EXCERPT_CHARS = 16;

/** The name the app shows for a line's speaker. */
function shownName(line: RoleLine): string {
  return line.nameModified ? line.speaker : `角色${line.speaker}`;
}

function excerptOf(text: string): string {
  const chars = [...text.trim().replace(/[。！？!?，,；;…\s]+$/u, "")];
  return chars.length > EXCERPT_CHARS
    ? `${chars.slice(0, EXCERPT_CHARS).join("")}…`
    : chars.join("");
}

/** Our commentary of one storyline, told by a bystander or by one of the roles. */
function commentaryOf(talk: readonly RoleLine[], index: number, narrator: RoleLine | undefined) {
  const who = [...new Set(talk.map(shownName))].join("和");
  const words = excerptOf(talk[0]?.text ?? "");
  if (!narrator) {
    return index % 2 === 0
      ? `镜头里，${who}开口了：“${words}”，一场好戏就此开场。`
      : `紧接着，${who}说出“${words}”，局面悄悄起了变化。`;
  }
  const me = shownName(narrator);
  return talk.some((line) => line.speaker === narrator.speaker)
    ? `我是${me}，那一刻我说“${words}”，心里早有打算。`
    : `我是${me}，${who}说“${words}”的时候，我就在一旁看着。`;
}

/**
 * Groups the lines in their order into storylines, each with its commentary and its length in
 * seconds. The lines go back as they came, so the app reads its own names again.
 */
export function storylinesOf(lines: readonly RoleLine[], narrator: string) {
  const groups: RoleLine[][] = [];
  for (const line of lines) {
    const group = groups.at(-1);
    const last = group?.at(-1);
    if (
      group &&
      last &&
      group.length < LINES_PER_STORYLINE &&
      line.start_time - last.end_time < STORYLINE_GAP_SECONDS
    )
      group.push(line);
    else groups.push([line]);
  }
  const teller =
    narrator === THIRD_PERSON_NARRATOR
      ? undefined
      : lines.find((line) => line.speaker === narrator);
  return groups.map((talk, index) => {
    const start = talk[0]?.start_time ?? 0;
    const end = Math.max(start, ...talk.map((line) => line.end_time));
    return {
      talk,
      commentary: { commentary: commentaryOf(talk, index, teller), start_time: start },
      talkExpanded: false,
      duration: Math.round((end - start) * 10) / 10,
      talkSelected: true,
    };
  });
}

/** The role lines of the request: a JSON text; anything else is refused, never guessed at. */
function parseRoleLines(text: string): RoleLine[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, "台词格式错误");
  }
  const parsed = z.array(roleLineSchema).max(1000).safeParse(value);
  if (!parsed.success) throw new ApiError(400, "台词格式错误");
  return parsed.data;
}

/** The caller's task of either kind the status query answers. */
function readCommentaryTask(db: Database, userId: number, id: string, now: number) {
  for (const kind of [COMMENTARY_TEXT_TASK, COMMENTARY_STYLE_TASK]) {
    const state = readTask(db, userId, kind.name, id, now);
    if (state) return { kind, state };
  }
  return undefined;
}

const styleSchema = z.object({
  name: z.string(),
  opening: z.string(),
  closing: z.string(),
});
type RewriteStyle = z.output<typeof styleSchema>;

const seedSchema = z.object({
  styles: z.array(styleSchema.extend({ name: z.string().min(1) })).min(1),
  /** The rewrite when no style was chosen. */
  plain: styleSchema,
});

const inputSchema = z.object({ text: z.string(), style: z.string() });

const SENTENCE_END = /[。！？!?…」”"]$/;

/** Our rewrite: the style's opening and closing words around the text; nothing from nothing. */
export function rewriteInStyle(text: string, style: RewriteStyle): string {
  const body = text.trim();
  if (body === "") return "";
  const sentence = SENTENCE_END.test(body) ? body : `${body}。`;
  return `${style.opening}${sentence}${style.closing}`;
}

const commentaryTextBody = z.object({
  narrator: z.string().min(1).max(64),
  data: z.string().max(500_000),
});

const optimizeBody = z.object({
  text: z.string().max(5000),
  style: z.string().max(32).nullable().optional(),
});

export function registerCommentaryRoutes(app: FastifyInstance): void {
  const seed = readSeedJson("commentary_styles.json", seedSchema);
  const styleNamed = (name: string) => seed.styles.find((s) => s.name === name);

  defineRoute(app, {
    method: "GET",
    path: "Commentary/getOptimizeStyles",
    auth: "session",
    handler: () => seed.styles.map((s) => s.name),
  });

  defineRoute(app, {
    method: "POST",
    path: "Commentary/optimizeText",
    auth: "session",
    schema: optimizeBody,
    handler: ({ body, db, config, user, now }) => {
      const style = body.style ?? "";
      if (style !== "" && !styleNamed(style)) throw new ApiError(400, "改写风格不存在");
      const task = createTask(
        db,
        user.id,
        COMMENTARY_STYLE_TASK.name,
        { text: body.text, style },
        COMMENTARY_STYLE_MS,
        config.taskSpeed,
        now,
      );
      return { task_id: task.id };
    },
  });

  // The narrator is a bystander ("0") or one of the speakers of the lines, by its real name.
  defineRoute(app, {
    method: "POST",
    path: "Commentary/getCommentaryText",
    auth: "session",
    schema: commentaryTextBody,
    handler: ({ body, db, config, user, now }) => {
      const lines = parseRoleLines(body.data);
      if (lines.length === 0) throw new ApiError(400, "台词为空，无法生成解说");
      if (
        body.narrator !== THIRD_PERSON_NARRATOR &&
        !lines.some((line) => line.speaker === body.narrator)
      )
        throw new ApiError(400, "解说人不存在");
      const task = createTask(
        db,
        user.id,
        COMMENTARY_TEXT_TASK.name,
        { narrator: body.narrator, lines },
        COMMENTARY_TEXT_MS,
        config.taskSpeed,
        now,
      );
      return { task_id: task.id };
    },
  });

  // Only the caller's own task; "data" holds the result as a JSON text once it is done.
  defineRoute(app, {
    method: "GET",
    path: "Commentary/queryState",
    auth: "session",
    schema: z.object({ task_id: z.string().min(1).max(64) }),
    handler: ({ query, db, user, now }) => {
      const found = readCommentaryTask(db, user.id, query.task_id, now);
      if (!found) throw new ApiError(400, "改写任务不存在");
      const { kind, state } = found;
      let data = "";
      if (state.done) {
        const saved: unknown = JSON.parse(findTask(db, query.task_id)?.input ?? "{}");
        if (kind === COMMENTARY_TEXT_TASK) {
          const input = commentaryInputSchema.parse(saved);
          data = JSON.stringify(storylinesOf(input.lines, input.narrator));
        } else {
          const input = inputSchema.parse(saved);
          const style = styleNamed(input.style) ?? seed.plain;
          data = JSON.stringify({ text: rewriteInStyle(input.text, style) });
        }
      }
      return {
        task_id: query.task_id,
        status: String(state.status),
        data,
        msg: state.failReason,
      };
    },
  });
}
