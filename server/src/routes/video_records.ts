import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { findTasks, nextTaskChange, type TaskLookup, type TaskSet, taskStateOf } from "../db/tasks";
import {
  countVideoRecords,
  deleteVideoRecords,
  HOT_COPY_FILTER,
  type ListedRecord,
  listPicturesOf,
  listVideoRecords,
  type PictureSource,
  pictureStateOf,
  type RecordFilter,
  ratioSuffix,
  recordStateOf,
  STAGE_RENDERING,
  type VideoRecordRow,
} from "../db/video_records";
import { ApiError } from "../frame/api_error";
import { unixSeconds } from "../frame/date_time";
import { defineRoute } from "../frame/define_route";
import { keepUntil } from "../frame/reply_cache";
import { defineDeleteRoute } from "./delete_route";

/** The publishing platforms a record can be made for, by "material_platform_id". */
const PLATFORM_NAMES: Readonly<Record<number, string>> = { 2: "抖音", 3: "快手" };

/** A record as the records page reads it; every key it requires is sent. */
function recordJson(
  record: ListedRecord,
  rows: readonly PictureSource[],
  tasks: TaskLookup,
  db: Database,
  now: number,
  origin: string,
) {
  const pictures = rows.map((p) => pictureStateOf(p, record.scale, db, now, tasks));
  const state = recordStateOf(record, pictures, db, now, tasks);
  const finished = state.status === 5;
  // The finished video is the sample clip of the record's ratio, under a name of its own.
  const sample = `${origin}/samples/cartoon_${record.id}_${ratioSuffix(record.scale)}`;
  const firstPicture = pictures.find((p) => p.path !== "");
  return {
    id: record.id,
    video_title: record.title,
    order_id: record.id,
    status: state.status,
    video_template: record.scale,
    is_auto_video: record.is_auto_video,
    create_at: unixSeconds(record.created_at),
    update_at: unixSeconds(state.updatedAt),
    platform: PLATFORM_NAMES[record.material_platform_id] ?? "",
    text: record.text,
    video_url: finished ? `${sample}.mp4` : "",
    img_url: finished ? `${sample}.svg` : firstPicture ? `${origin}${firstPicture.path}` : "",
    scale: record.scale,
    work_id: finished ? String(record.id) : "",
    jump_url: "",
    material_platform_id: record.material_platform_id,
    jump_form: 0,
    promotion_url: record.promotion_url,
    promotion_key: "",
  };
}

function eitherTask(first: TaskLookup, second: TaskLookup): TaskLookup {
  return (id) => first(id) ?? second(id);
}

/**
 * A page of records, their tasks and pictures each read in one query for the page (a list
 * passes the videos' tasks it read with its page), with the time the first of those tasks
 * next changes its state. A finished video shows its own cover, so the pictures of those
 * records are not read.
 */
export function videoRecordsJson(
  records: readonly ListedRecord[],
  db: Database,
  now: number,
  origin: string,
  videos: TaskSet = findTasks(
    db,
    records.map((record) => (record.stage === STAGE_RENDERING ? record.task_id : null)),
  ),
) {
  const unfinished = records.filter((record) => {
    const video = record.stage === STAGE_RENDERING && record.task_id && videos.find(record.task_id);
    return !(video && taskStateOf(video, now).done);
  });
  const pictures = listPicturesOf(
    db,
    unfinished.map((record) => record.id),
  );
  const tasks = eitherTask(videos.find, pictures.tasks.find);
  return {
    items: records.map((record) =>
      recordJson(record, pictures.byRecord.get(record.id) ?? [], tasks, db, now, origin),
    ),
    changesAt: nextTaskChange(now, videos.all, pictures.tasks.all),
  };
}

export function videoRecordJson(record: VideoRecordRow, db: Database, now: number, origin: string) {
  const [json] = videoRecordsJson([record], db, now, origin).items;
  if (!json) throw new Error(`record ${record.id} gave no reply`);
  return json;
}

const listQuery = z.object({
  need_delete: z.coerce.number().int().min(0).max(1).default(0),
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  size: z.coerce.number().int().min(1).max(50).default(10),
  video_query_type: z.coerce
    .number()
    .int()
    .refine((n) => n === 1 || n === 2, { error: "video_query_type只能是1或2" })
    .optional(),
  entrance_source: z.coerce
    .number()
    .int()
    .refine((n) => n >= 1 && n <= 3, { error: "entrance_source只能是1、2或3" })
    .optional(),
  /** "hotCopy": the hot-case replicas, which belong to no entrance. */
  platform: z.enum(["hotCopy"]).optional(),
});

/**
 * The records a page asks for: the short-play and explosive entries list every kind of theirs,
 * the plain entry one kind. The mine tab's counters use the same filter.
 */
export function recordFilterOf(query: {
  video_query_type?: number | undefined;
  entrance_source?: number | undefined;
  platform?: "hotCopy" | undefined;
}): RecordFilter {
  if (query.platform === "hotCopy") return HOT_COPY_FILTER;
  if (query.entrance_source === undefined)
    throw new ApiError(400, "参数错误：entrance_source不能为空");
  if (query.entrance_source !== 1) return { entranceSource: query.entrance_source };
  if (query.video_query_type === undefined)
    throw new ApiError(400, "参数错误：video_query_type不能为空");
  return { entranceSource: 1, queryType: query.video_query_type };
}

export function registerVideoRecordRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "GET",
    path: "video/getMyVideoParamsV2",
    auth: "session",
    keep: true,
    schema: listQuery,
    handler: ({ query, db, user, now, origin }) => {
      const filter = recordFilterOf(query);
      const { rows, tasks } = listVideoRecords(db, user.id, filter, query.page, query.size);
      const { items, changesAt } = videoRecordsJson(rows, db, now, origin, tasks);
      return keepUntil(
        {
          items,
          total: countVideoRecords(db, user.id, filter),
          page: query.page,
          size: query.size,
        },
        changesAt,
      );
    },
  });

  defineDeleteRoute(app, {
    path: "video/batchDeleteMyWork",
    key: "id",
    badIds: "参数错误：id格式错误",
    notFound: "作品不存在",
    remove: deleteVideoRecords,
  });
}
