/*
 * Creates, lists and deletes a user's AI video records, and answers with the settings, prompt
 * suggestions and sample cases that are held as constants here. A create request gets its kind
 * from the pictures it carries, then passes the checks on text, pictures and music, and ends as a
 * task and a row written in one transaction. The row holds no status: the list reads each row with
 * its task and works out the status from the current time, so a reply may be kept only until the
 * next task changes. Covers and clips are sample addresses built from id and ratio. The seeding
 * functions at the end write to the same tables for tests.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { countPaged, userList } from "../db/paging";
import {
  createTask,
  defineTaskKind,
  nextTaskChange,
  pageTasks,
  readPageWithTasks,
  type TaskLookup,
  taskStateOf,
} from "../db/tasks";
import { ApiError } from "../frame/api_error";
import { formatDateTime, unixSeconds } from "../frame/date_time";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { keepUntil } from "../frame/reply_cache";
import { findOwnObject } from "../storage/object_store";
import { settleDrawings } from "./ai_draw";
import { parseIdList } from "./delete_route";
import { checkTextRisk } from "./risk";
import { checkBgmUrl } from "./video_mix_bgm";

/** Created (1), submitted (2), generating (3), then done (4) or failed (5). */
export const AI_VIDEO_TASK = defineTaskKind({
  name: "ai_video",
  steps: [
    { status: 1, share: 1 },
    { status: 2, share: 1 },
    { status: 3, share: 2 },
  ],
  doneStatus: 4,
  failedStatus: 5,
  failReason: "生成失败积分已退回",
});

/**
 * Milliseconds, handed to `createTask` together with the server's task speed. Tests shorten the
 * wait by raising that speed, so this value stays the same for them.
 */
const AI_VIDEO_MS = 20_000;
const PAGE_SIZE = 10;
/**
 * The limit is inclusive: 5,242,880 bytes pass and one more is refused.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/**
 * Compared with the stored content type as an exact string, so a GIF is refused even when it is
 * the user's own upload.
 */
const PICTURE_TYPES = new Set(["image/jpeg", "image/png"]);

/** The record's own "type" values: text 1, one picture 2, embrace 3, frames 5, several 6. */
export const AiVideoType = { text: 1, image: 2, embrace: 3, frames: 5, multi: 6 } as const;

/** Prompt suggestions by the kind's id (text 1, picture 2, embrace 3, frames 52, several 53). */
const TEXT_PROMPTS: readonly string[] = [
  "清晨的湖面上薄雾缭绕，一只白鹭轻轻掠过水面",
  "赛博朋克风格的城市夜景，霓虹灯在雨中闪烁",
  "一只橘猫在窗台上伸懒腰，阳光洒在它的毛上",
  "雪山之巅，朝阳缓缓升起，云海翻涌",
  "古风少女在桃花林中转身回眸，花瓣随风飘落",
  "宇航员在月球表面漫步，远处是蔚蓝的地球",
  "小狗在草地上追逐飞盘，镜头慢动作跟随",
  "海浪拍打礁石，浪花在夕阳下闪着金光",
  "热气球在峡谷上空缓缓升起，俯瞰壮丽山河",
  "老街的灯笼一盏盏亮起，行人撑伞走过石板路",
  "森林里的萤火虫在夜色中飞舞",
  "咖啡杯里升起热气，窗外下着小雨",
];

/**
 * The keys are the ones `category_id` uses in `CASES`, not the record types: frames are 52 here
 * but 5 in a record, several pictures 53 and 6. A key without an entry makes getDefaultPrompt
 * answer 400.
 */
const DEFAULT_PROMPTS: Readonly<Record<number, readonly string[]>> = {
  1: TEXT_PROMPTS,
  2: ["人物微笑着向镜头挥手", "头发随风轻轻飘动，眼神望向远方", "镜头缓缓拉近，背景虚化"],
  3: ["两人相视一笑，温暖地拥抱在一起"],
  52: ["画面从第一帧自然过渡到最后一帧", "镜头平移，人物缓缓转身"],
  53: ["多张图片依次流畅衔接，镜头缓慢推进"],
};

/**
 * `type` and `category` are separate on purpose: the cases of categories 52 and 53 have type 2,
 * since a case's type is limited to 1, 2 or 3.
 */
interface CaseSeed {
  type: 1 | 2 | 3;
  category: number;
  prompt: string;
  mode: string;
  ratio: string;
  /**
   * How many picture addresses `caseJson` builds for the case; 0 gives an empty `multi_image`.
   */
  pictures: number;
}

// Our own sample cases; pictures and clips are the server's sample media.
const CASES: readonly CaseSeed[] = [
  { type: 2, category: 2, prompt: "少女在花海中回眸微笑", mode: "std", ratio: "9:16", pictures: 1 },
  { type: 2, category: 2, prompt: "小猫眨眼伸懒腰", mode: "pro", ratio: "1:1", pictures: 1 },
  { type: 2, category: 2, prompt: "城市夜景车流穿梭", mode: "std", ratio: "16:9", pictures: 1 },
  { type: 2, category: 52, prompt: "从白天过渡到黑夜", mode: "std", ratio: "16:9", pictures: 2 },
  { type: 2, category: 53, prompt: "四季依次变换", mode: "std", ratio: "16:9", pictures: 4 },
  {
    type: 1,
    category: 1,
    prompt: "雪山之巅，朝阳缓缓升起",
    mode: "std",
    ratio: "16:9",
    pictures: 0,
  },
  {
    type: 1,
    category: 1,
    prompt: "海浪拍打礁石，夕阳金光",
    mode: "pro",
    ratio: "9:16",
    pictures: 0,
  },
  { type: 3, category: 3, prompt: "穿越时空的拥抱", mode: "std", ratio: "9:16", pictures: 2 },
  // Enough cases for the hot lists to span several pages.
  ...TEXT_PROMPTS.map(
    (prompt, i): CaseSeed => ({
      type: 1,
      category: 1,
      prompt,
      mode: i % 2 === 0 ? "std" : "pro",
      ratio: i % 3 === 0 ? "9:16" : "16:9",
      pictures: 0,
    }),
  ),
  ...Array.from(
    { length: 11 },
    (_, i): CaseSeed => ({
      type: 3,
      category: 3,
      prompt: `穿越时空的拥抱·${i + 2}`,
      mode: "std",
      ratio: "9:16",
      pictures: 2,
    }),
  ),
];

/**
 * Replaces the first colon only, which is enough because an accepted ratio has exactly one: "9:16"
 * becomes "_9x16".
 */
function ratioSuffix(ratio: string): string {
  return `_${ratio.replace(":", "x")}`;
}

/**
 * `index` is the position in the whole of `CASES`, and both the id and the file names depend on
 * it, so a case inserted in the middle shifts those of all later ones. Index 3, with two pictures
 * at 16:9, gives id 4, the clip `ai_video_case_4_16x9.mp4`, pictures `ai_video_case_4_1_16x9.svg`
 * and `ai_video_case_4_2_16x9.svg`, a `use_time` of "211" and a `withdraw_money` of "3.30".
 */
function caseJson(c: CaseSeed, index: number, origin: string) {
  const name = `ai_video_case_${index + 1}${ratioSuffix(c.ratio)}`;
  return {
    id: index + 1,
    user_id: 0,
    user_name: "Quillora",
    type: c.type,
    cfg_scale: 0.5,
    use_time: String(100 + index * 37),
    category_id: c.category,
    title: c.prompt,
    prompt: c.prompt,
    multi_image: Array.from(
      { length: c.pictures },
      (_, i) => `${origin}/samples/ai_video_case_${index + 1}_${i + 1}${ratioSuffix(c.ratio)}.svg`,
    ),
    cover_url: `${origin}/samples/${name}.svg`,
    video_url: `${origin}/samples/${name}.mp4`,
    mode: c.mode,
    aspect_ratio: c.ratio,
    bgm_url: "",
    // What the case page shows and plays: the same clip, its author and its figures.
    share_video_url: `${origin}/samples/${name}.mp4`,
    share_cover_url: `${origin}/samples/${name}.svg`,
    withdraw_money: (1.2 + index * 0.7).toFixed(2),
    withdraw_money_tip: "同款视频累计收益",
    labels: ["热门"],
    active_user_name: "Quillora示例",
    active_user_avatar: `${origin}/samples/avatar_${(index % 6) + 1}_1x1.svg`,
    active_user_create_days: 30 + index * 11,
  };
}

/** Our case pictures (a drawing's sample picture is checked as the drawing it is). */
function isCasePicture(url: string, origin: string): boolean {
  // What follows the prefix must be a single file name of word characters and hyphens:
  // "4_1_16x9.svg" matches, while anything with a further slash or a query does not.
  const prefix = `${origin}/samples/ai_video_case_`;
  return url.startsWith(prefix) && /^[\w-]+\.svg$/.test(url.slice(prefix.length));
}

/**
 * A picture may be one of our case pictures, this user's own JPG or PNG upload up to 5 MB,
 * or one of this user's finished drawings; anything else is refused.
 */
function checkPicture(db: Database, userId: number, url: string, origin: string): void {
  // The sources are tried in turn and the first match returns, so reaching the end means refusal.
  // Case pictures come first because they need no query.
  if (isCasePicture(url, origin)) return;
  const object = findOwnObject(db, userId, url, origin);
  if (object && PICTURE_TYPES.has(object.content_type) && object.size <= MAX_PICTURE_BYTES) return;
  // The query below reads the stored status, so the user's drawings are settled first; otherwise
  // one whose time has come could still be stored as unfinished and be refused.
  settleDrawings(db, userId, Date.now(), origin);
  // The address must match the stored one exactly, and both the owner and the status are part of
  // the condition, so another user's finished drawing finds no row.
  const drawing = db
    .prepare("SELECT 1 FROM ai_drawings WHERE user_id = ? AND status = 3 AND pic_url = ?")
    .get(userId, url);
  if (drawing) return;
  throw new ApiError(400, "图片不可用，请重新上传");
}

/**
 * An empty string is refused here already, so `kindOf` and `checkPicture` never see one.
 */
const picture = z.string().min(1).max(2048);
/**
 * Wider than the ratios in the settings lists: 4:3 passes too. The single colon it demands is what
 * `ratioSuffix` relies on when it builds file names.
 */
const ratio = z.string().regex(/^\d{1,2}:\d{1,2}$/, { error: "视频比例格式错误" });
const mode = z.enum(["std", "pro", "pro max"]);

/**
 * Shared by both create routes. Defaults fill `mode`, `cfg_scale` and `duration`, so the insert
 * always has a value for them. `prompt` has none on purpose, because `kindOf` must tell a missing
 * prompt from an empty one. `type` is accepted but not read, as the pictures decide the kind.
 */
const createBody = z.object({
  prompt: z.string().max(2000).optional(),
  negative_prompt: z.string().max(2000).nullable().optional(),
  mode: mode.default("std"),
  type: z.union([z.string(), z.number()]).optional(),
  bgm_url: z.string().max(2048).nullable().optional(),
  optimize_prompt: z.union([z.literal(1), z.literal(2)]).optional(),
  cfg_scale: z.number().min(0).max(1).default(0.5),
  duration: z.coerce.number().int().min(1).max(60).default(5),
  aspect_ratio: ratio.optional(),
  images: z.array(picture).max(4).optional(),
  image: picture.optional(),
  image_tail: picture.nullable().optional(),
});

type CreateBody = z.infer<typeof createBody>;

/** The kind follows from the pictures sent: none, one, a first and last frame, or several. */
function kindOf(body: CreateBody): number {
  // The forms send "image_tail": null beside their pictures; only a tail picture means frames.
  if (body.image !== undefined || (body.image_tail !== undefined && body.image_tail !== null)) {
    // Either frame alone leads here, so a first frame without a last one is refused, and so is the
    // reverse, even if `images` is filled as well.
    if (!body.image || !body.image_tail) throw new ApiError(400, "请上传首帧和尾帧图片");
    return AiVideoType.frames;
  }
  // A missing list and an empty one mean the same: a text task.
  const images = body.images ?? [];
  if (images.length === 0) return AiVideoType.text;
  if (images.length === 1) return AiVideoType.image;
  // The embrace form sends its two pictures without a prompt.
  if (images.length === 2 && body.prompt === undefined) return AiVideoType.embrace;
  // Left for two pictures sent with a prompt, even an empty one, and for three or four. Two
  // pictures with `prompt` "" are 6; without the field they are 3.
  return AiVideoType.multi;
}

/**
 * Every check throws before the transaction starts, so a refused request leaves neither a task nor
 * a row. Keep new checks above it.
 */
function createVideoTask(
  db: Database,
  userId: number,
  body: CreateBody,
  origin: string,
  riskWords: readonly string[],
  speed: number,
  now: number,
): { id: number } {
  const type = kindOf(body);
  const prompt = body.prompt ?? "";
  // Only a text task needs a prompt, and spaces alone do not count as one; the picture kinds may
  // go without.
  if (type === AiVideoType.text && prompt.trim() === "")
    throw new ApiError(400, "请先输入您想要生成的视频内容哦");
  // Both texts go through one check, so a risk word in either refuses the request and the message
  // names the labels found.
  const risk = checkTextRisk(`${prompt}\n${body.negative_prompt ?? ""}`, riskWords);
  if (risk.isRisk) throw new ApiError(400, `当前存在违禁词：${risk.labelName.join("、")}`);
  // Gathers every address in the request, whatever the kind, and drops null and undefined. With
  // frames and `images` sent together, all of them are checked although the row keeps only the
  // frames.
  const pictures = [...(body.images ?? []), body.image, body.image_tail].filter(
    (p): p is string => typeof p === "string",
  );
  for (const url of pictures) checkPicture(db, userId, url, origin);
  checkBgmUrl(db, userId, body.bgm_url, origin, now);
  // The row refers to the task by its id, so the two are written together: a failing insert must
  // not leave a task without its record.
  return inTransaction(db, () => {
    const task = createTask(db, userId, AI_VIDEO_TASK.name, body, AI_VIDEO_MS, speed, now);
    const images = body.images ?? [];
    // The picture columns depend on the kind. Frames fill `image` and `image_tail`; the other
    // kinds put the first picture, if there is one, in `image`. Several pictures are also joined
    // in `multi_image`, so a and b are stored as image "a" and multi_image "a&&b". An empty
    // `bgm_url` is stored as null.
    const result = db
      .prepare(
        `INSERT INTO ai_video_tasks (user_id, task_id, type, prompt, image, image_tail, multi_image,
           bgm_url, duration, aspect_ratio, cfg_scale, mode, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        task.id,
        type,
        prompt,
        type === AiVideoType.frames ? (body.image ?? null) : (images[0] ?? null),
        type === AiVideoType.frames ? (body.image_tail ?? null) : null,
        type === AiVideoType.multi ? images.join("&&") : null,
        body.bgm_url || null,
        body.duration,
        body.aspect_ratio ?? "16:9",
        body.cfg_scale,
        body.mode,
        now,
      );
    // better-sqlite3 types the row id as number or bigint, and JSON cannot hold a bigint.
    return { id: Number(result.lastInsertRowid) };
  });
}

/**
 * A row as stored. It has no status or end time; `aiVideoJson` takes those from the task.
 */
interface AiVideoRow {
  id: number;
  user_id: number;
  task_id: string;
  type: number;
  prompt: string;
  image: string | null;
  image_tail: string | null;
  /**
   * The addresses joined with "&&", set only for the kind with several pictures.
   */
  multi_image: string | null;
  bgm_url: string | null;
  duration: number;
  aspect_ratio: string;
  cfg_scale: number;
  mode: string;
  /**
   * Milliseconds; the JSON gives it in seconds and as formatted text.
   */
  created_at: number;
}

const VIDEO_TASKS = pageTasks(["task_id"]);

/** One record with every key the records page requires, in its JSON type. */
export function aiVideoJson(row: AiVideoRow, tasks: TaskLookup, now: number, origin: string) {
  // A row whose task is not found is shown as failed instead of breaking the whole list. Its end
  // time is then 0 and its update time falls back to the creation time.
  const task = tasks(row.task_id);
  const state = task ? taskStateOf(task, now) : undefined;
  const status = state?.status ?? AI_VIDEO_TASK.failedStatus;
  const done = status === AI_VIDEO_TASK.doneStatus;
  // Row 7 at 9:16 gives `ai_video_7_9x16`. The cover and the clip share this name and stay null
  // until the task is done.
  const name = `ai_video_${row.id}${ratioSuffix(row.aspect_ratio)}`;
  return {
    id: row.id,
    date: formatDateTime(row.created_at).slice(0, 10),
    status,
    task_id: row.task_id,
    prompt: row.prompt,
    negative_prompt: null,
    image: row.image,
    image_tail: row.image_tail,
    bgm_url: row.bgm_url,
    type: row.type,
    duration: row.duration,
    aspect_ratio: row.aspect_ratio,
    cfg_scale: row.cfg_scale,
    multi_image: row.multi_image,
    mode: row.mode,
    integral: 0,
    cost_integral: 0,
    cover_url: done ? `${origin}/samples/${name}.svg` : null,
    video_url: done ? `${origin}/samples/${name}.mp4` : null,
    share_video_url: null,
    share_cover_url: null,
    task_sort: row.id,
    deal_start_time: unixSeconds(row.created_at),
    deal_end_time: state?.endedAt ? unixSeconds(state.endedAt) : 0,
    platform: "quillora",
    delete_time: null,
    create_at: formatDateTime(row.created_at),
    update_at: formatDateTime(state?.endedAt ?? row.created_at),
  };
}

/** Drawings: 0 and 1 not started, 2 drawing, 3 done, 4 failed. */

/** The settings lists of each right; the first element of each list is the default. */
const BASE_CONFIGS: Readonly<Record<string, Record<string, readonly (string | number)[]>>> = {
  ai_text2_video: {
    scale: ["16:9", "9:16", "1:1"],
    duration: [5, 10],
    mode: ["std", "pro"],
    num: [1],
  },
  ai_image2_video: { scale: ["16:9"], duration: [5, 10], mode: ["std", "pro"], num: [1] },
  ai_video_f2e: { scale: ["16:9", "9:16"], duration: [5], mode: ["std"], num: [1] },
  ai_video_multi: { scale: ["16:9", "9:16", "1:1"], duration: [5], mode: ["std"], num: [1] },
};

/**
 * Each route asks for a session and refuses by throwing an `ApiError` or through its schema, so a
 * handler that returns has succeeded.
 */
export function registerAiVideoRoutes(app: FastifyInstance): void {
  // The names in the enum must match the keys of `BASE_CONFIGS`. A right added only to the enum
  // would pass the schema and get a reply without a config.
  defineRoute(app, {
    method: "POST",
    path: "VideoAi/getBaseInfo",
    auth: "session",
    schema: z.object({
      right_type: z.enum(["ai_text2_video", "ai_image2_video", "ai_video_f2e", "ai_video_multi"], {
        error: "right_type",
      }),
    }),
    handler: ({ body }) => ({ right_type: body.right_type, config: BASE_CONFIGS[body.right_type] }),
  });

  defineRoute(app, {
    method: "GET",
    path: "VideoAi/getDefaultPrompt",
    auth: "session",
    schema: z.object({ type: z.coerce.number().int() }),
    // Ids are positions within one list, starting at 1, so the same id names different suggestions
    // under different types.
    handler: ({ query }) => {
      const prompts = DEFAULT_PROMPTS[query.type];
      if (!prompts) throw new ApiError(400, "参数错误：type");
      return prompts.map((prompt, i) => ({ id: i + 1, prompt }));
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "VideoAi/getAiVideoCategoryDetail",
    auth: "session",
    schema: z.object({
      page: z.coerce.number().int().min(1).default(1),
      pageSize: z.coerce.number().int().min(1).max(50).default(10),
      // Without a category: the cases of every kind.
      category_id: z.coerce.number().int().optional(),
    }),
    // The index is attached before filtering, so a case keeps its id and file names whichever
    // category is asked for. The first case of category 3, at index 7, has id 8 and not 1.
    handler: ({ query, origin }) => {
      const all = CASES.map((c, i) => ({ c, i })).filter(
        ({ c }) => query.category_id === undefined || c.category === query.category_id,
      );
      // With 14 cases at 10 a page, page 2 starts at 10 and holds 4, and `last_page` is 2. A page
      // past the end gives an empty list, and an empty category still reports one page.
      const start = (query.page - 1) * query.pageSize;
      return {
        total: all.length,
        current_page: query.page,
        last_page: Math.max(1, Math.ceil(all.length / query.pageSize)),
        data: all.slice(start, start + query.pageSize).map(({ c, i }) => caseJson(c, i, origin)),
      };
    },
  });

  // The two paths differ in the case of their prefix as well as in name. Schema and handler are
  // the same, so the path has no influence on the kind.
  for (const path of ["VideoAi/createAiVideoTask", "videoAi/createFunnyVideoTask"]) {
    defineRoute(app, {
      method: "POST",
      path,
      auth: "session",
      schema: createBody,
      // The task speed is read from the config on each request, so a changed speed applies to the
      // next task created.
      handler: ({ body, db, user, origin, config, now }) =>
        replyWithMessage(
          createVideoTask(db, user.id, body, origin, config.riskWords, config.taskSpeed, now),
          "任务创建成功",
        ),
    });
  }

  // The statuses in this reply move with the clock even when no row is written. That is why `keep`
  // is paired with `keepUntil`, which bounds the reply by the next change among the tasks read for
  // the page.
  defineRoute(app, {
    method: "GET",
    path: "VideoAi/getAiVideoTaskList",
    auth: "session",
    keep: true,
    schema: z.object({ page: z.coerce.number().int().min(1).default(1) }),
    handler: ({ query, db, user, now, origin }) => {
      // The rows and the total are both taken from this one list, so they are limited to the same
      // user.
      const list = userList("ai_video_tasks", user.id);
      const { rows, tasks } = readPageWithTasks<AiVideoRow>(
        db,
        list,
        query.page,
        PAGE_SIZE,
        VIDEO_TASKS,
      );
      return keepUntil(
        {
          total: countPaged(db, list.table, list.counts),
          page: query.page,
          data: rows.map((row) => aiVideoJson(row, tasks.find, now, origin)),
        },
        nextTaskChange(now, tasks.all),
      );
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "VideoAi/deleteAiVideoTask",
    auth: "session",
    schema: z.object({ ids: z.union([z.string().max(2000), z.number().int()]) }),
    // Deleting works row by row: ids that are not the caller's are passed over, and the reply
    // counts the rows that went.
    handler: ({ body, db, user }) => {
      const ids = parseIdList(body.ids);
      if (!ids) throw new ApiError(400, "参数错误：ids");
      // The owner is part of each delete, so someone else's id changes 0 rows. A repeated id
      // counts once, because its second delete finds nothing: "7,9,7" with 9 belonging to another
      // user gives 1.
      const changes = inTransaction(db, () => {
        const del = db.prepare("DELETE FROM ai_video_tasks WHERE id = ? AND user_id = ?");
        return ids.reduce((n, id) => n + del.run(id, user.id).changes, 0);
      });
      // Refused only when nothing at all was deleted; a list that matched in part succeeds with
      // its count.
      if (changes === 0) throw new ApiError(400, "视频不存在");
      return replyWithMessage({ count: changes }, "删除成功");
    },
  });
}

/** Test seeding: drawings of a user, by status, with sample pictures. */
export function seedDrawings(
  db: Database,
  userId: number,
  statuses: readonly number[],
  origin: string,
  now: number,
): number[] {
  // The ids come back in the order of `statuses`.
  return inTransaction(db, () => {
    const insert = db.prepare(
      "INSERT INTO ai_drawings (user_id, status, prompt, pic_url, ratio, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    );
    // Adding `i` gives each drawing a creation time of its own, one millisecond apart, with the
    // last one the newest.
    return statuses.map((status, i) => {
      // User, time and index make the address differ from one drawing to the next, and
      // `checkPicture` later looks it up by this exact text. Drawings that are not done have no
      // address.
      const url = status === 3 ? `${origin}/samples/ai_drawing_${userId}_${now}_${i}_3x4.svg` : "";
      return Number(
        insert.run(userId, status, `绘画${i + 1}`, url, "3:4", now + i).lastInsertRowid,
      );
    });
  });
}

/**
 * Test seeding: `count` finished tasks of a user, the first the newest; every second one made
 * from a sample picture, so its card shows a cover.
 */
export function seedVideoTasks(
  db: Database,
  userId: number,
  count: number,
  origin: string,
  now: number,
): number[] {
  return inTransaction(db, () => {
    const insert = db.prepare(
      `INSERT INTO ai_video_tasks (user_id, task_id, type, prompt, image, duration, aspect_ratio,
         cfg_scale, mode, created_at)
       VALUES (?, ?, ?, ?, ?, 5, '9:16', 0.5, 'std', ?)`,
    );
    // With a count of 3, `n` runs 3, 2, 1 and the rows are dated three, two and one minutes ago,
    // so the ids rise with the creation times.
    const ids = Array.from({ length: count }, (_, k) => {
      // Made oldest first, so that the first id returned is the newest.
      const n = count - k;
      const createdAt = now - n * 60_000;
      // A run of 0 ms that began in the past is over already, so the list shows the task as done
      // at once.
      const task = createTask(db, userId, AI_VIDEO_TASK.name, {}, 0, 1, createdAt);
      // `n` is 1 for the newest row, which is therefore a text task; the second newest has a
      // picture. The type follows from the picture, so the two cannot disagree.
      const image = n % 2 === 0 ? `${origin}/samples/ai_video_seed_${userId}_${n}.svg` : null;
      const type = image === null ? AiVideoType.text : AiVideoType.image;
      return Number(
        insert.run(userId, task.id, type, `示例视频${n}`, image, createdAt).lastInsertRowid,
      );
    });
    // Inserted oldest first, so reversing puts the newest id in front, the order in which the list
    // returns them.
    return ids.reverse();
  });
}
