/*
 * Serves AI drawing without any timer: creating a work stores a row tied to a task, and later
 * reads bring the row up to date. The row's `settle_at` holds the moment its status next changes,
 * or null once it is final, and settleDrawings must run before a work's status or picture is read
 * from the table. A task failed on purpose only moves that moment to now, so the next read writes
 * the failure. The picture route asks the task itself and draws the SVG on request, so no image is
 * stored. Ratios, styles and cases come from a seed held in memory for the life of the process.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { firstDue, inTransaction } from "../db/database";
import { readPage, userList } from "../db/paging";
import { readSeedJson } from "../db/seed_files";
import {
  createTask,
  defineTaskKind,
  findTask,
  findTasks,
  onTaskFailed,
  taskStateOf,
} from "../db/tasks";
import { ApiError, ApiStatus } from "../frame/api_error";
import { formatDateTime } from "../frame/date_time";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { keepUntil } from "../frame/reply_cache";
import { SAMPLE_CLIPS, type SampleClip } from "../storage/sample_clips";
import { coverSvg } from "../storage/sample_media";
import { checkTextRisk } from "./risk";

/*
 * AI drawing: the ratios and styles on offer (sample data in seed/ai_draw.json) and the square's
 * drawing cases, whose pictures the sample media draws from their names; the user's works,
 * drawn by a task that ends with a picture of the prompt in the chosen ratio.
 */

export const DRAW_KIND = defineTaskKind({
  name: "ai_draw",
  steps: [
    { status: 0, share: 1 },
    { status: 1, share: 2 },
    { status: 2, share: 3 },
  ],
  doneStatus: 3,
  failedStatus: 4,
  failReason: "绘画失败，请稍后重试",
});

/** At speed 1 a picture takes half a minute; tests speed it up. */
const DRAW_MS = 30_000;
/**
 * Shared by the address written into a finished work and the route that answers it, so the two
 * cannot drift apart.
 */
const MEDIA_PREFIX = "/media/ai_draw/";

/**
 * Offered ratios must be two numbers around one colon, because picName swaps that colon and clipOf
 * splits on it.
 */
const seedSchema = z.object({
  ratios: z.array(z.string().regex(/^\d+:\d+$/)).min(1),
  styles: z.array(z.object({ title: z.string(), prompts: z.array(z.string()) })).min(1),
  cases: z.array(
    z.object({
      prompt: z.string(),
      ratio: z.string(),
      style: z.number().int().min(1),
      labels: z.array(z.string()),
      author: z.string(),
      days: z.number().int().min(0),
      uses: z.number().int().min(0),
    }),
  ),
});
type DrawSeed = z.output<typeof seedSchema>;

/**
 * Filled by the first call and kept, so a changed seed file takes effect only after a restart.
 */
let seedCache: DrawSeed | undefined;
function drawSeed(): DrawSeed {
  seedCache ??= readSeedJson("ai_draw.json", seedSchema);
  return seedCache;
}

/**
 * Turns the colon into an x for the file name: "ai_draw_case_3" with "9:16" gives
 * "ai_draw_case_3_9x16.svg".
 */
const picName = (base: string, ratio: string) => `${base}_${ratio.replace(":", "x")}.svg`;

/** The style ids are their 1-based places in the seed. */
export function drawStyleIds(): number[] {
  return drawSeed().styles.map((_, i) => i + 1);
}

export function drawRatios(): readonly string[] {
  return drawSeed().ratios;
}

export function drawStyleTitle(id: number): string | undefined {
  // Id 2 reads index 1; an id outside the list, such as 0 or 99, gives undefined, which the create
  // route turns into a refusal.
  return drawSeed().styles[id - 1]?.title;
}

/**
 * Ids are positions in the seed, so reordering its lists changes what an id means. Works already
 * stored keep their old style number along with a copy of its title.
 */
function configJson(origin: string) {
  const seed = drawSeed();
  return {
    ratios: seed.ratios.map((scale, i) => ({
      id: i + 1,
      scale,
      pic1: `${origin}/samples/${picName(`ai_draw_ratio_${i + 1}_a`, scale)}`,
      pic2: `${origin}/samples/${picName(`ai_draw_ratio_${i + 1}_b`, scale)}`,
    })),
    imgStyles: seed.styles.map((s, i) => ({
      id: i + 1,
      title: s.title,
      url: `${origin}/samples/${picName(`ai_draw_style_${i + 1}`, "3:4")}`,
      prompts: s.prompts,
    })),
  };
}

/**
 * `index` is the place in the full case list, not on the page, so a case keeps its id and picture
 * names whatever the page size. The earnings text is the uses divided by 100, so 1234 uses read
 * "12.34".
 */
function caseJson(c: DrawSeed["cases"][number], index: number, origin: string) {
  const id = index + 1;
  return {
    id,
    status: 1,
    prompt: c.prompt,
    mini_pic_url: `${origin}/samples/${picName(`ai_draw_case_${id}_mini`, c.ratio)}`,
    pic_url: `${origin}/samples/${picName(`ai_draw_case_${id}`, c.ratio)}`,
    ratio: c.ratio,
    model_id: c.style,
    model: drawStyleTitle(c.style) ?? "",
    labels: c.labels,
    active_user_name: c.author,
    active_user_avatar: `${origin}/samples/${picName(`ai_draw_author_${id}`, "1:1")}`,
    active_user_create_days: c.days,
    use_time: `${c.uses}人做同款`,
    withdraw_money: (c.uses / 100).toFixed(2),
    withdraw_money_tip: "作者已赚",
  };
}

/**
 * A row as stored. `pic_url` stays empty until the drawing is done, and `status` is only as fresh
 * as the last settling.
 */
interface WorkRow {
  id: number;
  user_id: number;
  status: number;
  prompt: string;
  pic_url: string;
  ratio: string;
  model_id: number;
  model: string;
  task_id: string | null;
  created_at: number;
}

/** Width and height for a ratio text: the sample clip's size where one exists, else 480 wide. */
function clipOf(ratio: string): SampleClip {
  const known = SAMPLE_CLIPS.find((c) => c.ratio === ratio);
  if (known) return known;
  // A ratio without a sample clip is scaled to 480 wide: "2:3" gives 480 by 720. A width of 0 is
  // raised to 1 so the division stays finite.
  const [w = 1, h = 1] = ratio.split(":").map(Number);
  const base = SAMPLE_CLIPS[0] as SampleClip;
  return { ...base, ratio, width: 480, height: Math.round((480 * h) / Math.max(1, w)) };
}

/**
 * Writes the task's state into the user's unfinished works, so every reader (the lists, the
 * details, the AI video tab's picture check) sees the same status and picture. Only the works
 * whose status is due to change by now are read (by index), with when it next changes.
 * Answers when the next of the user's works is due.
 */
export function settleDrawings(
  db: Database,
  userId: number,
  now: number,
  origin: string,
): number | null {
  // Most of the cost is avoided here: when nothing is pending, or the earliest change lies ahead,
  // no row is read or written.
  const first = nextDrawingDue(db, userId);
  if (first === null || first > now) return first;
  const due = db
    .prepare<[number, number], WorkRow>(
      "SELECT * FROM ai_drawings WHERE user_id = ? AND settle_at IS NOT NULL AND settle_at <= ?",
    )
    .all(userId, now);
  const tasks = findTasks(
    db,
    due.map((row) => row.task_id),
  );
  // All due works change in one transaction, so a failure midway leaves none of them half settled.
  inTransaction(db, () => {
    const update = db.prepare(
      "UPDATE ai_drawings SET status = ?, pic_url = ?, settle_at = ? WHERE id = ?",
    );
    for (const row of due) {
      // A work without a task, or whose task can no longer be found, ends as failed with no
      // further due time, so it is not picked up again.
      const task = row.task_id ? tasks.find(row.task_id) : undefined;
      const state = task ? taskStateOf(task, now) : undefined;
      // The status comes from the task and the current time, not from the previous status, so
      // steps nobody read are skipped. A drawing first read 16 s after its start goes from 0
      // straight to 2 and is next due at 30 s.
      const status = state?.status ?? DRAW_KIND.failedStatus;
      const pic =
        status === DRAW_KIND.doneStatus
          ? `${origin}${MEDIA_PREFIX}${row.task_id}_${row.ratio.replace(":", "x")}.svg`
          : "";
      update.run(status, pic, state?.changesAt ?? null, row.id);
    }
  });
  // Asked again because the updates moved or cleared the due times; the first answer is out of
  // date by now.
  return nextDrawingDue(db, userId);
}

function nextDrawingDue(db: Database, userId: number): number | null {
  return firstDue(db, "ai_drawings", "settle_at", userId);
}

// A drawing failed on purpose is due at once, whenever its next step would have been.
onTaskFailed((db, taskId, now) => {
  // Only the due time moves; settleDrawings writes the failed status at the owner's next read.
  // Works already final have a null due time and stay untouched.
  db.prepare(
    "UPDATE ai_drawings SET settle_at = ? WHERE task_id = ? AND settle_at IS NOT NULL",
  ).run(now, taskId);
});

function workJson(row: WorkRow) {
  return {
    id: row.id,
    status: row.status,
    prompt: row.prompt,
    pic_url: row.pic_url,
    ratio: row.ratio,
    model_id: row.model_id,
    model: row.model,
    created_at: formatDateTime(row.created_at),
  };
}

/**
 * Checks shape and length only. Whether the ratio and style are on offer is decided in the
 * handler, which gives each refusal its own message.
 */
const createBody = z.object({
  prompt: z.string().max(500),
  ratio: z.string().max(10),
  model_id: z.number().int(),
});

/**
 * Accepts "12" or "12,15" but no spaces, empty parts or other text. Fifteen digits stay below the
 * largest exact integer, so Number loses nothing.
 */
const deleteBody = z.object({
  ids: z
    .string()
    .max(20_000)
    .regex(/^\d{1,15}(,\d{1,15})*$/, { error: "ids格式错误" }),
});

export function registerAiDrawRoutes(app: FastifyInstance): void {
  // A broken seed stops the start instead of a reply.
  drawSeed();
  defineRoute(app, {
    method: "GET",
    path: "PavrelImage/config",
    auth: "session",
    schema: z.object({}),
    handler: ({ origin }) => configJson(origin),
  });

  defineRoute(app, {
    method: "GET",
    path: "PavrelImage/square",
    auth: "session",
    schema: z.object({
      page: z.coerce.number().int().min(1).default(1),
      size: z.coerce.number().int().min(1).max(50).default(10),
    }),
    handler: ({ query, origin }) => {
      const all = drawSeed().cases;
      // Page 2 of size 4 starts at index 4 and gives cases 5 to 8. A page past the end is empty
      // but still reports the total.
      const start = (query.page - 1) * query.size;
      return {
        total: all.length,
        items: all.slice(start, start + query.size).map((c, i) => caseJson(c, start + i, origin)),
      };
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "PavrelImage/create",
    auth: "session",
    schema: createBody,
    handler: ({ body, db, user, config: server, now }) => {
      // The trimmed prompt is the one checked and stored, so a prompt of spaces counts as empty.
      const prompt = body.prompt.trim();
      if (prompt === "") throw new ApiError(ApiStatus.badRequest, "请输入画面描述");
      if (checkTextRisk(prompt, server.riskWords).isRisk)
        throw new ApiError(ApiStatus.badRequest, "内容包含违禁词，请修改后再试");
      if (!drawRatios().includes(body.ratio))
        throw new ApiError(ApiStatus.badRequest, "请选择画面比例");
      const model = drawStyleTitle(body.model_id);
      if (model === undefined) throw new ApiError(ApiStatus.badRequest, "请选择画面风格");
      // Task and work are written together, so neither can exist without the other if one insert
      // fails.
      const id = inTransaction(db, () => {
        // The 30,000 ms are split by the shares 1, 2 and 3, giving steps of 5, 10 and 15 seconds
        // at speed 1.
        const task = createTask(db, user.id, DRAW_KIND.name, {}, DRAW_MS, server.taskSpeed, now);
        // Due when its status first changes (at once for a task that is already over).
        const settleAt = taskStateOf(task, now).changesAt ?? now;
        return Number(
          db
            .prepare(
              "INSERT INTO ai_drawings (user_id, status, prompt, pic_url, ratio, model_id, model, task_id, created_at, settle_at) VALUES (?, 0, ?, '', ?, ?, ?, ?, ?, ?)",
            )
            .run(user.id, prompt, body.ratio, body.model_id, model, task.id, now, settleAt)
            .lastInsertRowid,
        );
      });
      return replyWithMessage({ id }, "创建成功");
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "PavrelImage/allpictures",
    auth: "session",
    keep: true,
    schema: z.object({
      page: z.coerce.number().int().min(1).default(1),
      size: z.coerce.number().int().min(1).max(50).default(10),
    }),
    handler: ({ query, db, user, now, origin }) => {
      // The list changes by itself only when a drawing is due to be settled.
      const nextDue = settleDrawings(db, user.id, now, origin);
      const list = userList("ai_drawings", user.id);
      return keepUntil(
        { items: readPage<WorkRow>(db, list, query.page, query.size).map(workJson) },
        nextDue,
      );
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "PavrelImage/picinfo",
    auth: "session",
    schema: z.object({ id: z.coerce.number().int().min(1) }),
    handler: ({ query, db, user, now, origin }) => {
      // Settles all the user's due works, not just this one, so the details and the list agree.
      settleDrawings(db, user.id, now, origin);
      // The user id is part of the lookup, so another user's work gets the same answer as one that
      // does not exist.
      const row = db
        .prepare<[number, number], WorkRow & { nick_name: string; avatar: string; joined: number }>(
          "SELECT d.*, u.nick_name, u.avatar, u.created_at AS joined FROM ai_drawings d JOIN users u ON u.id = d.user_id WHERE d.id = ? AND d.user_id = ?",
        )
        .get(query.id, user.id);
      if (!row) throw new ApiError(ApiStatus.badRequest, "作品不存在");
      const { created_at: _, ...work } = workJson(row);
      // Days are whole 24-hour spans since the user joined: 47 hours count as 1, and a negative
      // span is raised to 0. An empty nickname is replaced by one built from the user id.
      return {
        ...work,
        active_user_name: row.nick_name || `用户${row.user_id}`,
        active_user_avatar: row.avatar,
        active_user_create_days: Math.max(0, Math.floor((now - row.joined) / 86_400_000)),
        created_at: formatDateTime(row.created_at),
      };
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "PavrelImage/deleteOrders",
    auth: "session",
    schema: deleteBody,
    handler: ({ body, db, user }) => {
      // Converting before removing duplicates makes "7,07,7" a single id.
      const ids = [...new Set(body.ids.split(",").map(Number))];
      const changes = inTransaction(db, () => {
        const del = db.prepare("DELETE FROM ai_drawings WHERE id = ? AND user_id = ?");
        // Adds up the rows really removed; an unknown id or another user's adds 0.
        return ids.reduce((n, id) => n + del.run(id, user.id).changes, 0);
      });
      // Refuses only when nothing at all was deleted; a partly matching list succeeds with the
      // smaller count.
      if (changes === 0) throw new ApiError(ApiStatus.badRequest, "作品不存在");
      return replyWithMessage({ count: changes }, "删除成功");
    },
  });

  // A plain route: image tags send no signed headers. The task's own id names the picture, so
  // it cannot be found by counting.
  app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}:file`, async (request, reply) => {
    // The ratio in the name is checked for form only. The picture's size comes from the stored
    // row, so "_1x1" and "_9x16" after the same task id give the same picture.
    const match = /^([0-9a-f]{32})_\d+x\d+\.svg$/.exec(request.params.file);
    const row = match
      ? app.frame.db
          .prepare<[string], WorkRow>("SELECT * FROM ai_drawings WHERE task_id = ?")
          .get(match[1] ?? "")
      : undefined;
    // Looks at the task rather than the row's status, so the picture is there once the task is
    // done, even if no read has settled the work yet. A deleted work has no row, so its picture
    // answers 404.
    const task = row?.task_id ? findTask(app.frame.db, row.task_id) : undefined;
    if (!row || !task || !taskStateOf(task, Date.now()).done)
      return reply.code(404).send({ error: "Not Found" });
    return reply
      .type("image/svg+xml; charset=utf-8")
      .header("cache-control", "public, max-age=3600")
      .send(coverSvg(row.prompt, row.task_id ?? "", clipOf(row.ratio)));
  });
}
