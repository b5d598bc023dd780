/*
 * Runs a saved story through its stages and serves its state, its list, its deletion and the
 * request for a manual story's video. Progress is not stored in the story row: the row points at
 * one or two tasks, and the status is worked out from them for the moment of the request. An
 * automatic story has one task that runs to the end; a manual one stops when its scenes are drawn
 * and gets a second task for the video. The routes go through the same ownership lookup or a list
 * limited to the user.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { userList } from "../db/paging";
import {
  createTask,
  defineTaskKind,
  nextTaskChange,
  pageTasks,
  readPageWithTasks,
  type TaskLookup,
  type TaskState,
  taskLookup,
  taskStateOf,
} from "../db/tasks";
import { ApiError } from "../frame/api_error";
import { formatDateTime } from "../frame/date_time";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { keepUntil } from "../frame/reply_cache";

/** An automatic story runs every stage by itself: roles (2–5), scenes (6–9), video (10), done 11. */
export const FOLK_STORY_TASK = defineTaskKind({
  name: "folk_story",
  steps: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((status) => ({ status, share: 1 })),
  doneStatus: 11,
  failedStatus: 12,
  failReason: "民间故事生成失败，请稍后重试",
});

/** A manual story stops at 9, scenes drawn, until the user asks for the video. */
export const FOLK_STORY_MANUAL_TASK = defineTaskKind({
  name: "folk_story_manual",
  steps: [1, 2, 3, 4, 5, 6, 7, 8].map((status) => ({ status, share: 1 })),
  doneStatus: 9,
  failedStatus: 12,
  failReason: "民间故事生成失败，请稍后重试",
});

/**
 * Continues the numbering where the manual task stops, so a client sees 9, then 10, then 11 as in
 * one run. Success and failure use the same numbers as the other two kinds.
 */
export const FOLK_STORY_VIDEO_TASK = defineTaskKind({
  name: "folk_story_video",
  steps: [{ status: 10, share: 1 }],
  doneStatus: 11,
  failedStatus: 12,
  failReason: "视频生成失败，请稍后重试",
});

/** Time of a whole story at speed 1, and of a manual story's video. */
export const FOLK_STORY_MS = 60_000;
export const FOLK_STORY_VIDEO_MS = 20_000;
/**
 * A larger pageSize is refused by the schema, not cut down to this.
 */
const PAGE_SIZE_MAX = 50;
/**
 * Must stay equal to the doneStatus of FOLK_STORY_MANUAL_TASK; otherwise createVideoTask would
 * refuse finished stories.
 */
const STATUS_SCENES_DRAWN = 9;

/**
 * A row as SELECT * returns it, so the names must match the columns. video_task_id is null until
 * createVideoTask fills it; an automatic story does not get one there.
 */
export interface StoryRow {
  id: number;
  user_id: number;
  task_id: string;
  video_task_id: string | null;
  is_auto: number;
  created_at: number;
}

/** The task kind a new story's production runs as. */
export function folkStoryTaskKind(isAuto: number): string {
  // Any value other than 1 is treated as manual; saveBody admits just 1 and 2.
  return isAuto === 1 ? FOLK_STORY_TASK.name : FOLK_STORY_MANUAL_TASK.name;
}

/**
 * Gives undefined both for a missing id and for an id whose task is not found, so the caller needs
 * a single fallback.
 */
function stateOf(tasks: TaskLookup, id: string | null, now: number): TaskState | undefined {
  const task = id ? tasks(id) : undefined;
  return task ? taskStateOf(task, now) : undefined;
}

/**
 * A story's status: the video task's once there is one, else the production task's. A list
 * passes the tasks of its page, read at once.
 */
export function storyStatus(
  db: Database,
  row: StoryRow,
  now: number,
  tasks: TaskLookup = taskLookup(db),
): number {
  // The video task must be asked first: a manual story's production task stays finished at 9,
  // which would hide the progress of the video.
  const video = stateOf(tasks, row.video_task_id, now);
  if (video) return video.status;
  // A story whose production task cannot be found reads as failed, 12, instead of raising an
  // error.
  return stateOf(tasks, row.task_id, now)?.status ?? FOLK_STORY_TASK.failedStatus;
}

/**
 * Names both task columns so that a list page brings the production and the video tasks along with
 * its rows.
 */
const STORY_TASKS = pageTasks(["task_id", "video_task_id"]);

function storyJson(
  db: Database,
  row: StoryRow,
  origin: string,
  now: number,
  tasks: TaskLookup = taskLookup(db),
) {
  const status = storyStatus(db, row, now, tasks);
  // Both paths end at 11. A manual story resting at 9 has finished its first task but does not
  // count as done, so its addresses stay empty.
  const done = status === FOLK_STORY_TASK.doneStatus;
  const name = `folk_story_${row.id}`;
  return {
    id: row.id,
    is_auto: row.is_auto,
    status,
    video_url: done ? `${origin}/samples/${name}.mp4` : "",
    user_id: row.user_id,
    cover: done ? `${origin}/samples/${name}.svg` : "",
    created_at: formatDateTime(row.created_at),
  };
}

/** The owner's story; a missing id, someone else's or a deleted one is an envelope error. */
export function ownStory(db: Database, userId: number, id: number | null | undefined): StoryRow {
  if (id === null || id === undefined) throw new ApiError(400, "参数错误：folk_story_id不能为空");
  // Putting the user in the condition makes another user's story indistinguishable from one that
  // does not exist: both end in the same message.
  const row = db
    .prepare<[number, number], StoryRow>("SELECT * FROM folk_stories WHERE id = ? AND user_id = ?")
    .get(id, userId);
  if (!row) throw new ApiError(400, "民间故事不存在");
  return row;
}

/** Checks other modules add before a manual story's video is made; each throws to refuse. */
export const videoTaskChecks: ((db: Database, row: StoryRow, now: number) => void)[] = [];

/**
 * Query values are text, so the id is coerced. A missing id passes on purpose, because ownStory
 * answers it with its own message.
 */
const storyIdQuery = z.object({
  folk_story_id: z.coerce.number().int().positive().nullish(),
});
/**
 * JSON bodies carry real numbers, so nothing is coerced and the text "5" is refused.
 */
const storyIdBody = z.object({ folk_story_id: z.number().int().positive().nullish() });
const listQuery = z.object({
  page: z.coerce.number().int().min(1).default(1),
  pageSize: z.coerce.number().int().min(1).max(PAGE_SIZE_MAX).default(10),
});
const deleteBody = z.object({
  folk_story_ids: z.array(z.number().int().positive()).min(1).max(100),
});

export function registerFolkStoryProductionRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "GET",
    path: "folkStory/getFolkStoryInfo",
    auth: "session",
    schema: storyIdQuery,
    handler: ({ query, db, user, origin, now }) =>
      storyJson(db, ownStory(db, user.id, query.folk_story_id), origin, now),
  });

  defineRoute(app, {
    method: "GET",
    path: "folkStory/getFolkStoryList",
    auth: "session",
    keep: true,
    schema: listQuery,
    // The reply is handed over with the time of the next change among the page's tasks. Past that
    // time a status in it could be out of date, so a kept copy must not outlive it.
    handler: ({ query, db, user, origin, now }) => {
      const { rows, tasks } = readPageWithTasks<StoryRow>(
        db,
        userList("folk_stories", user.id, "created_at"),
        query.page,
        query.pageSize,
        STORY_TASKS,
      );
      return keepUntil(
        { data: rows.map((row) => storyJson(db, row, origin, now, tasks.find)) },
        nextTaskChange(now, tasks.all),
      );
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "folkStory/delFolkStory",
    auth: "session",
    schema: deleteBody,
    handler: ({ body, db, user }) => {
      // Repeated ids collapse to one, so [5, 5] checks and deletes story 5 once.
      const ids = [...new Set(body.folk_story_ids)];
      inTransaction(db, () => {
        // All or nothing: an id that is not the user's refuses the whole request.
        for (const id of ids) ownStory(db, user.id, id);
        // Deletion starts after the loop above has accepted the full set of ids.
        const remove = db.prepare("DELETE FROM folk_stories WHERE id = ? AND user_id = ?");
        for (const id of ids) remove.run(id, user.id);
      });
      return replyWithMessage(null, "删除成功");
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "folkStory/createVideoTask",
    auth: "session",
    schema: storyIdBody,
    handler: ({ body, db, user, config, now }) => {
      // The checks and the update share a transaction, so the state that was checked is the state
      // the new task is attached to.
      inTransaction(db, () => {
        const row = ownStory(db, user.id, body.folk_story_id);
        // An automatic story makes its video within its own task, so it gets the same refusal as a
        // story that already has a video task. A failed video task counts here too, because the
        // column stays filled.
        if (row.is_auto === 1 || row.video_task_id)
          throw new ApiError(400, "视频已在生成中，请勿重复提交");
        if (storyStatus(db, row, now) !== STATUS_SCENES_DRAWN)
          throw new ApiError(400, "分镜尚未绘制完成");
        // The added checks run after the ones above and before the task exists, so they can rely
        // on an owned manual story at 9, and a throw creates nothing.
        for (const check of videoTaskChecks) check(db, row, now);
        const task = createTask(
          db,
          user.id,
          FOLK_STORY_VIDEO_TASK.name,
          { folk_story_id: row.id },
          FOLK_STORY_VIDEO_MS,
          config.taskSpeed,
          now,
        );
        // From here on storyStatus follows the video task, and a second request is refused.
        db.prepare("UPDATE folk_stories SET video_task_id = ? WHERE id = ?").run(task.id, row.id);
      });
      return replyWithMessage(null, "提交成功");
    },
  });
}
