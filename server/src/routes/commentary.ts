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

  // Only the caller's own task; "data" holds the result as a JSON text once it is done.
  defineRoute(app, {
    method: "GET",
    path: "Commentary/queryState",
    auth: "session",
    schema: z.object({ task_id: z.string().min(1).max(64) }),
    handler: ({ query, db, user, now }) => {
      const state = readTask(db, user.id, COMMENTARY_STYLE_TASK.name, query.task_id, now);
      if (!state) throw new ApiError(400, "改写任务不存在");
      let data = "";
      if (state.done) {
        const input = inputSchema.parse(JSON.parse(findTask(db, query.task_id)?.input ?? "{}"));
        const style = styleNamed(input.style) ?? seed.plain;
        data = JSON.stringify({ text: rewriteInStyle(input.text, style) });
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
