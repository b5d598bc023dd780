/*
 * Turns a story's text into scenes and reports each scene's drawing, redraws and chosen picture.
 * Rows are created the first time anyone asks for them late enough in the story's task, so the
 * handlers reach scenes through that same lookup. Status is not stored with a scene: it is worked
 * out on each read from task rows and the current time. A redraw adds a version with its own task,
 * and a separate request then makes a finished version the scene's picture. No image files are
 * kept, since the picture route builds an SVG from a stored prompt and its random key.
 */
import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import {
  createTask,
  defineTaskKind,
  findTask,
  type TaskRow,
  type TaskState,
  taskKindOf,
  taskStateOf,
} from "../db/tasks";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { ownStory, type StoryRow, storyStatus, videoTaskChecks } from "./folk_story_production";
import { assertNoTextRisk } from "./risk";
import { escapeXml, sendNotFound, sendSvg } from "./svg_reply";

/** A scene's first drawing: it runs while its story is at 8 and ends when the story reaches 9. */
export const FOLK_STORY_SCENE_TASK = defineTaskKind({
  name: "folk_story_scene",
  steps: [{ status: 2, share: 1 }],
  doneStatus: 3,
  failedStatus: 6,
  failReason: "场景绘制失败",
});

/** A redraw the user asks for: one version, 7 while drawn, then 8 or 9. */
export const FOLK_STORY_SCENE_REDRAW_TASK = defineTaskKind({
  name: "folk_story_scene_redraw",
  steps: [{ status: 7, share: 1 }],
  doneStatus: 8,
  failedStatus: 9,
  failReason: "场景重绘失败",
});

/**
 * Passed to the task engine together with the configured task speed, unlike first drawings, which
 * pass a speed of 1.
 */
export const SCENE_REDRAW_MS = 8_000;
/** Versions a scene may gather; beyond this the server refuses, so a scene cannot grow forever. */
export const MAX_SCENE_REDRAWS = 20;
const MAX_SCENES = 4;
const MAX_PROMPT_LENGTH = 10_000;
/**
 * Story statuses and scene statuses are separate scales that reuse the same numbers: 7 and 8 here
 * are steps of the story, while in the redraw task they mean drawing and done.
 */
const STATUS_SCENES_CUT = 7;
const STATUS_SCENES_DRAWING = 8;
const STATUS_ROLES_DRAWN = 5;
const STATUS_STORY_FAILED = 12;
/**
 * These two scene statuses come from no task: 1 is reported before the first drawing's start time,
 * 5 once a version has been kept.
 */
const SCENE_CREATED = 1;
const SCENE_REDRAWN = 5;
const MEDIA_PREFIX = "/media/folk_scene/";

interface SceneRow {
  id: number;
  story_id: number;
  position: number;
  original: string;
  prompt: string;
  /**
   * JSON text, written as an empty array when the scene is cut and parsed again for every reply,
   * so it must stay valid JSON.
   */
  role_list: string;
  task_id: string;
  pic_key: string;
  /**
   * Null until the user saves a version; from then on that version decides the scene's status and
   * picture.
   */
  kept_version_id: number | null;
}

interface VersionRow {
  id: number;
  scene_id: number;
  task_id: string;
  prompt: string;
  pic_key: string;
}

/**
 * Sixteen bytes give 32 lowercase hex digits, the exact shape that both the picture route and the
 * save handler match. Change the length here and those patterns must change too.
 */
const newPicKey = () => randomBytes(16).toString("hex");

/** When a task of a stepped kind enters the step of `status`; its end when no step has it. */
function stageStart(task: TaskRow, status: number): number {
  // An unknown task kind yields no steps and therefore falls through to the task's end time.
  const steps = taskKindOf(task.kind)?.steps ?? [];
  const total = steps.reduce((sum, step) => sum + step.share, 0);
  const index = steps.findIndex((step) => step.status === status);
  if (index < 0 || total <= 0) return task.created_at + task.duration_ms;
  const before = steps.slice(0, index).reduce((sum, step) => sum + step.share, 0);
  // For example, with shares 1, 1 and 2, a task created at 1000 and lasting 10000 enters its third
  // step at 1000 + 10000 * 2 / 4 = 6000.
  return task.created_at + Math.round((task.duration_ms * before) / total);
}

/** The story text cut into at most a few passages of whole sentences. */
export function cutScenes(content: string): string[] {
  // A sentence is a run of text plus its closing marks, and a line break ends one as well. Pieces
  // left with nothing but spaces are dropped, so blank lines never become scenes.
  const sentences = (content.match(/[^。！？!?\n]+[。！？!?]*/g) ?? [])
    .map((s) => s.trim())
    .filter((s) => s.replace(/[。！？!?\s]/g, "") !== "");
  if (sentences.length === 0) return [];
  const count = Math.min(MAX_SCENES, sentences.length);
  // Rounding up keeps the number of passages within the limit, though it may fall below it: 5
  // sentences give size 2 and passages of 2, 2 and 1, so three scenes instead of four.
  const size = Math.ceil(sentences.length / count);
  const passages: string[] = [];
  for (let i = 0; i < sentences.length; i += size)
    passages.push(sentences.slice(i, i + size).join(""));
  return passages;
}

function storyContent(task: TaskRow): string {
  // Unreadable input or a content that is not a string ends as empty text, which cuts into no
  // scenes instead of failing the request.
  try {
    const input: unknown = JSON.parse(task.input);
    if (input && typeof input === "object" && "content" in input)
      return typeof input.content === "string" ? input.content : "";
  } catch {
    // A task row we did not write has no text to cut.
  }
  return "";
}

/**
 * The story's scenes, cut on the first look once the story has reached that stage. Their
 * drawings are tasks timed to the story's own drawing stage, so a test can fail the n-th scene
 * through the task engine's hook (kind "folk_story_scene", skip n).
 */
function scenesOf(db: Database, story: StoryRow, now: number): SceneRow[] {
  const list = () =>
    db
      .prepare<[number], SceneRow>(
        "SELECT * FROM folk_story_scenes WHERE story_id = ? ORDER BY position",
      )
      .all(story.id);
  // Existing rows win, so later calls neither cut the text again nor create more drawing tasks.
  const known = list();
  if (known.length > 0) return known;
  const task = findTask(db, story.task_id);
  if (!task) return [];
  const cutAt = stageStart(task, STATUS_SCENES_CUT);
  // A production that failed before the scenes were cut has none.
  if (now < cutAt || (task.fail_at !== null && task.fail_at < cutAt)) return [];
  const drawFrom = stageStart(task, STATUS_SCENES_DRAWING);
  // Drawings last from the drawing step to the story's end, so they finish together with it: a
  // start at 6000 and an end at 11000 give 5000 ms. If the kind has no such step, the start falls
  // back to the end and the length is 0.
  const drawMs = Math.max(0, task.created_at + task.duration_ms - drawFrom);
  // Tasks and scene rows belong in one transaction, because a partly written set would pass the
  // check above as the complete list. The list is read again inside in case rows appeared since
  // the first look.
  return inTransaction(db, () => {
    if (list().length > 0) return list();
    const insert = db.prepare(
      "INSERT INTO folk_story_scenes (story_id, position, original, prompt, role_list, task_id, pic_key) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    for (const [position, passage] of cutScenes(storyContent(task)).entries()) {
      // The story's duration is already divided by the speed it was made at.
      const drawing = createTask(
        db,
        story.user_id,
        FOLK_STORY_SCENE_TASK.name,
        { folk_story_id: story.id, position },
        drawMs,
        1,
        drawFrom,
      );
      // Only the beginning of the passage goes into the starting prompt; the full passage is kept
      // as the scene's original text.
      const prompt = `${passage.slice(0, 60)}，国风插画，细腻笔触，柔和光影`;
      insert.run(story.id, position, passage, prompt, "[]", drawing.id, newPicKey());
    }
    // Read back from the table so that the rows carry their generated ids.
    return list();
  });
}

function versionsOf(db: Database, sceneId: number): VersionRow[] {
  // Newest first: the pages watch the first entry for the redraw under way.
  return db
    .prepare<[number], VersionRow>(
      "SELECT * FROM folk_story_scene_versions WHERE scene_id = ? ORDER BY id DESC",
    )
    .all(sceneId);
}

/**
 * Undefined means the task row is gone. Each caller chooses its own answer: the scene reply shows
 * a failure, a redraw request is refused.
 */
function taskState(db: Database, id: string, now: number): TaskState | undefined {
  const task = findTask(db, id);
  return task ? taskStateOf(task, now) : undefined;
}

const pictureUrl = (origin: string, key: string) => `${origin}${MEDIA_PREFIX}${key}.svg`;

function sceneJson(db: Database, scene: SceneRow, origin: string, now: number) {
  const drawing = taskState(db, scene.task_id, now);
  const versions = versionsOf(db, scene.id).map((version) => ({
    version,
    state: taskState(db, version.task_id, now),
  }));
  // A null kept id matches no version, which leaves the first drawing in charge.
  const kept = versions.find((v) => v.version.id === scene.kept_version_id);
  // Stays in force when no version is kept and the drawing's task cannot be found.
  let status: number = FOLK_STORY_SCENE_TASK.failedStatus;
  let url = "";
  if (kept) {
    status = SCENE_REDRAWN;
    url = pictureUrl(origin, kept.version.pic_key);
  } else if (drawing) {
    // The drawing task is dated at the story's drawing step, which can lie in the future when the
    // scenes are cut. Until then the scene counts as created, not as being drawn.
    status = now < drawing.row.created_at ? SCENE_CREATED : drawing.status;
    if (drawing.done) url = pictureUrl(origin, scene.pic_key);
  }
  // Redraws alone are counted in rework_num, while draw_num adds the first drawing: three versions
  // give 3 and 4. An unfinished redraw sets has_re_draw even when an older version is already
  // kept.
  return {
    id: scene.id,
    original: scene.original,
    prompt: scene.prompt,
    role_list: JSON.parse(scene.role_list) as string[],
    status,
    url,
    rework_num: versions.length,
    rework_url: versions.map(({ version, state }) => ({
      id: version.id,
      status: state?.status ?? FOLK_STORY_SCENE_REDRAW_TASK.failedStatus,
      img: state?.done ? pictureUrl(origin, version.pic_key) : "",
      object_id: scene.id,
    })),
    draw_num: versions.length + 1,
    has_re_draw: versions.some(({ state }) => state && !state.done && !state.failed) ? 1 : 0,
  };
}

/** One scene of the caller's own story; another story's scene is as good as missing. */
function ownScene(db: Database, story: StoryRow, sceneId: number, now: number): SceneRow {
  const scene = scenesOf(db, story, now).find((s) => s.id === sceneId);
  if (!scene) throw new ApiError(400, "场景不存在");
  return scene;
}

function sceneSvg(text: string, key: string): string {
  // The key fixes the colours, so a picture looks the same on every request: a key starting with
  // 01ff gives 511 % 360 = 151, and the second colour gets hue 191.
  const hue = Number.parseInt(key.slice(0, 4), 16) % 360;
  const a = `hsl(${hue} 55% 70%)`;
  const b = `hsl(${(hue + 40) % 360} 50% 40%)`;
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half
  // at a line end.
  const chars = [...text];
  const lines: string[] = [];
  // At most four lines of 14 characters are shown, so text after the 56th character is left out.
  for (let i = 0; i < chars.length && lines.length < 4; i += 14)
    lines.push(chars.slice(i, i + 14).join(""));
  const body = lines
    .map(
      (line, i) =>
        `<text x="256" y="${200 + i * 40}" text-anchor="middle" font-size="28" fill="#fff">${escapeXml(line)}</text>`,
    )
    .join("\n");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="512" height="512" fill="url(#g)"/>
<circle cx="410" cy="100" r="48" fill="#fff" opacity="0.4"/>
<path d="M0 400 L110 300 L200 370 L320 260 L430 360 L512 320 V512 H0 Z" fill="#fff" opacity="0.2"/>
${body}
</svg>`;
}

/**
 * Query values arrive as text and are coerced; the JSON bodies below must carry real numbers.
 */
const storyQuery = z.object({
  folk_story_id: z.coerce.number().int().positive().nullish(),
});
const sceneQuery = storyQuery.extend({
  folk_story_scene_id: z.coerce.number().int().positive(),
});
const storyBody = z.object({ folk_story_id: z.number().int().positive().nullish() });
/**
 * Trimming comes before the length checks, so a prompt of spaces alone is refused as empty.
 */
const promptText = z
  .string({ error: "请输入场景描述" })
  .trim()
  .min(1, { error: "请输入场景描述" })
  .max(MAX_PROMPT_LENGTH, { error: "场景描述不能超过10000字" });
const repaintBody = storyBody.extend({
  folk_story_scene_id: z.number().int().positive(),
  prompt: promptText,
});
const updateBody = repaintBody.extend({ url: z.string().max(2048) });

/** The video is made from the scenes' pictures: every scene needs one. */
function assertScenesDrawn(db: Database, story: StoryRow, now: number): void {
  const undrawn = scenesOf(db, story, now).some((scene) => {
    // Only the status is read here, so the origin for picture links can be empty.
    const status = sceneJson(db, scene, "", now).status;
    // A kept version passes even if the first drawing failed; a scene still being drawn does not.
    return status !== FOLK_STORY_SCENE_TASK.doneStatus && status !== SCENE_REDRAWN;
  });
  if (undrawn) throw new ApiError(400, "场景绘制失败，请重新生成后继续");
}

export function registerFolkStorySceneRoutes(app: FastifyInstance): void {
  // The list of checks is shared by the whole process, so registering the routes for a second
  // server must not add the check twice.
  if (!videoTaskChecks.includes(assertScenesDrawn)) videoTaskChecks.push(assertScenesDrawn);
  defineRoute(app, {
    method: "GET",
    path: "folkStory/getSceneList",
    auth: "session",
    schema: storyQuery,
    handler: ({ query, db, user, origin, now }) => {
      const story = ownStory(db, user.id, query.folk_story_id);
      // This read can write: the first request after the cutting time creates the scenes and their
      // tasks.
      return scenesOf(db, story, now).map((scene) => sceneJson(db, scene, origin, now));
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "folkStory/getSceneInfo",
    auth: "session",
    schema: sceneQuery,
    handler: ({ query, db, user, origin, now }) => {
      const story = ownStory(db, user.id, query.folk_story_id);
      return sceneJson(db, ownScene(db, story, query.folk_story_scene_id, now), origin, now);
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "folkStory/sceneRepaint",
    auth: "session",
    schema: repaintBody,
    handler: ({ body, db, user, config, now }) => {
      // The client checked the text already; the server does not take its word for it.
      assertNoTextRisk(body.prompt, config.riskWords);
      // Checks and writes share one transaction, so the version count and the busy check still
      // hold when the new version is inserted.
      inTransaction(db, () => {
        const story = ownStory(db, user.id, body.folk_story_id);
        const scene = ownScene(db, story, body.folk_story_scene_id, now);
        const drawing = taskState(db, scene.task_id, now);
        // The first drawing must have ended, but a failed one is enough: a redraw is how such a
        // scene still gets a picture.
        if (!drawing || (!drawing.done && !drawing.failed) || now < drawing.row.created_at)
          throw new ApiError(400, "场景尚未绘制完成，请稍后再试");
        const versions = versionsOf(db, scene.id);
        const busy = versions.some((v) => {
          const state = taskState(db, v.task_id, now);
          return state && !state.done && !state.failed;
        });
        if (busy) throw new ApiError(400, "场景正在重新绘制中，请稍后");
        // Failed redraws count as well, since their rows stay in the table.
        if (versions.length >= MAX_SCENE_REDRAWS) throw new ApiError(400, "已达到最大重绘次数");
        const task = createTask(
          db,
          user.id,
          FOLK_STORY_SCENE_REDRAW_TASK.name,
          { folk_story_scene_id: scene.id },
          SCENE_REDRAW_MS,
          config.taskSpeed,
          now,
        );
        db.prepare(
          "INSERT INTO folk_story_scene_versions (scene_id, task_id, prompt, pic_key) VALUES (?, ?, ?, ?)",
        ).run(scene.id, task.id, body.prompt, newPicKey());
        // The scene takes the new prompt at once, while its kept version changes only through the
        // save request.
        db.prepare("UPDATE folk_story_scenes SET prompt = ? WHERE id = ?").run(
          body.prompt,
          scene.id,
        );
      });
      return replyWithMessage(null, "提交成功");
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "folkStory/updateSceneInfo",
    auth: "session",
    schema: updateBody,
    handler: ({ body, db, user, config, now }) => {
      assertNoTextRisk(body.prompt, config.riskWords);
      inTransaction(db, () => {
        const story = ownStory(db, user.id, body.folk_story_id);
        const scene = ownScene(db, story, body.folk_story_scene_id, now);
        // Only a finished version of this very scene can be kept, named by its picture.
        const key = new RegExp(`${MEDIA_PREFIX}([0-9a-f]{32})\\.svg$`).exec(body.url)?.[1];
        // An address that does not match leaves the key undefined, which equals no stored key. The
        // scene's first picture is refused too, because its key is not among the versions.
        const version = versionsOf(db, scene.id).find((v) => v.pic_key === key);
        if (!version || !taskState(db, version.task_id, now)?.done)
          throw new ApiError(400, "图片不存在");
        db.prepare("UPDATE folk_story_scenes SET prompt = ?, kept_version_id = ? WHERE id = ?").run(
          body.prompt,
          version.id,
          scene.id,
        );
      });
      return replyWithMessage(null, "保存成功");
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "folkStory/manualDrawScene",
    auth: "session",
    schema: storyBody,
    handler: ({ body, db, user, now }) => {
      const story = ownStory(db, user.id, body.folk_story_id);
      if (story.is_auto === 1) throw new ApiError(400, "自动生成的故事无需手动绘制");
      const status = storyStatus(db, story, now);
      // Must be tested on its own: the failed status 12 is above 5 and would pass the next check.
      if (status === STATUS_STORY_FAILED) throw new ApiError(400, "民间故事生成失败，请稍后重试");
      if (status < STATUS_ROLES_DRAWN) throw new ApiError(400, "角色尚未绘制完成");
      return replyWithMessage(null, "提交成功");
    },
  });

  // Plain route: pictures send no signed headers. The key is random, so it names one picture.
  app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}:file`, async (request, reply) => {
    // Anchored at both ends, so the name must be exactly one key and its extension before it
    // reaches the database.
    const key = /^([0-9a-f]{32})\.svg$/.exec(request.params.file)?.[1];
    if (!key) return sendNotFound(reply);
    const { db } = app.frame;
    // First drawings and redraws share one address form, so the key is looked up among the scenes
    // and then among the versions.
    const found =
      db
        .prepare<[string], { prompt: string }>(
          "SELECT prompt FROM folk_story_scenes WHERE pic_key = ?",
        )
        .get(key) ??
      db
        .prepare<[string], { prompt: string }>(
          "SELECT prompt FROM folk_story_scene_versions WHERE pic_key = ?",
        )
        .get(key);
    return found ? sendSvg(reply, sceneSvg(found.prompt, key)) : sendNotFound(reply);
  });
}
