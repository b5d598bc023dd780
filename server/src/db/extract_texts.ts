import { createHash } from "node:crypto";
import type { Database } from "better-sqlite3";
import { countPaged, deleteUserRows, userList } from "./paging";
import {
  defineTaskKind,
  nextTaskChange,
  pageTasks,
  readPageWithTasks,
  type TaskLookup,
  taskStateOf,
} from "./tasks";

/** Running (2), then done (3) or failed (4): the statuses the recognition poll reads. */
export const AUDIO_RECOGNITION_TASK = defineTaskKind({
  name: "audio_recognition",
  steps: [{ status: 2, share: 1 }],
  doneStatus: 3,
  failedStatus: 4,
  failReason: "识别失败，请重新上传文件",
});

/** How long a recognition takes at task speed 1. */
export const AUDIO_RECOGNITION_MS = 6000;

/** 4: a picture's text, kept as plain text; 1 and 2: the speech of an audio file or a video. */
export const FILE_TYPES = { picture: 4, audio: 1, video: 2 } as const;
export type ExtractFileType = (typeof FILE_TYPES)[keyof typeof FILE_TYPES];

const DEFAULT_TITLES: Readonly<Record<ExtractFileType, string>> = {
  4: "图片提取",
  1: "音频提取",
  2: "视频提取",
};

export interface RecognisedLine {
  speaker: string;
  start_time: number;
  end_time: number;
  text: string;
}

// The local server hears nothing: its recognitions are sample lines of its own.
export const RECOGNISED_LINES: readonly RecognisedLine[] = [
  { speaker: "1", start_time: 0, end_time: 2.4, text: "大家好，这是本地服务的示例识别结果。" },
  { speaker: "2", start_time: 2.4, end_time: 5.1, text: "真实的服务会在这里给出音频里的文字。" },
  { speaker: "1", start_time: 5.1, end_time: 7.8, text: "每一段都带有说话人和起止时间。" },
];
const RECOGNISED_JSON = JSON.stringify(RECOGNISED_LINES);
const RECOGNISED_SECONDS = RECOGNISED_LINES.at(-1)?.end_time ?? 0;

/** The text a picture's recognition answers. */
export const PICTURE_TEXT =
  "（本地服务示例）图片文字识别结果：欢迎使用 Quillora，一键生成你的创意视频。";

export interface ExtractTextRow {
  id: number;
  user_id: number;
  file_type: ExtractFileType;
  ocr_type: string;
  title: string;
  file_url: string;
  content: string;
  task_id: string | null;
  duration: number;
  created_at: number;
}

export type NewExtractText = Omit<ExtractTextRow, "id" | "title" | "duration"> & {
  /** The uploaded file's own name; the kind's name when it has none. */
  title: string;
};

export function insertExtractText(db: Database, row: NewExtractText): number {
  const title = row.title.trim() || DEFAULT_TITLES[row.file_type];
  const duration = row.file_type === FILE_TYPES.picture ? 0 : RECOGNISED_SECONDS;
  return Number(
    db
      .prepare(
        `INSERT INTO extract_texts (user_id, file_type, ocr_type, title, file_url, content, task_id, duration, created_at)
         VALUES (@user_id, @file_type, @ocr_type, @title, @file_url, @content, @task_id, @duration, @created_at)`,
      )
      .run({ ...row, title, duration }).lastInsertRowid,
  );
}

/** A recognition's lines once its task is done; none before. */
export function recognisedLines(done: boolean): readonly RecognisedLine[] {
  return done ? RECOGNISED_LINES : [];
}

const EXTRACT_TASKS = pageTasks(["task_id"]);

/** A record that the list sends in a form no client can read; test routes only. */
export type UnreadableCheck = (id: number) => boolean;

/**
 * One record with every key the records page requires, of its JSON type. A recognition reads
 * its status, lines and time from its task; a picture's text was done when it was made.
 */
function recordJson(row: ExtractTextRow, tasks: TaskLookup, now: number, unreadable: boolean) {
  const task = row.task_id === null ? undefined : tasks(row.task_id);
  const state = task ? taskStateOf(task, now) : undefined;
  const status = state ? state.status : AUDIO_RECOGNITION_TASK.doneStatus;
  const content = row.task_id === null ? row.content : state?.done ? RECOGNISED_JSON : "";
  const updated = state?.endedAt ?? row.created_at;
  const record = {
    id: row.id,
    user_id: row.user_id,
    file_url_md5: createHash("md5").update(row.file_url).digest("hex"),
    title: row.title,
    platform: "local",
    file_url: row.file_url,
    other_param: "{}",
    ocr_type: row.ocr_type,
    file_type: row.file_type,
    content,
    request_id: row.task_id ?? "",
    duration: row.duration,
    status,
    error_msg: state?.failed ? state.failReason : null,
    cost_integral: 0,
    integral: 0,
    delete_time: 0,
    updated_at: new Date(updated).toISOString(),
    created_at: new Date(row.created_at).toISOString(),
  };
  if (!unreadable) return record;
  const { id: _id, ...withoutId } = record;
  return { ...withoutId, created_at: "不是时间" };
}

/** A page of the user's records, newest first, and when the first running one moves on. */
export function listExtractTexts(
  db: Database,
  userId: number,
  page: number,
  size: number,
  now: number,
  unreadable: UnreadableCheck = () => false,
) {
  const list = userList("extract_texts", userId);
  const { rows, tasks } = readPageWithTasks<ExtractTextRow>(db, list, page, size, EXTRACT_TASKS);
  return {
    data: rows.map((row) => recordJson(row, tasks.find, now, unreadable(row.id))),
    total: countPaged(db, "extract_texts", list.counts),
    changesAt: nextTaskChange(now, tasks.all),
  };
}

/** Only the user's rows among the ids; answers how many went. */
export function deleteExtractTexts(db: Database, userId: number, ids: readonly number[]): number {
  return deleteUserRows(db, "extract_texts", userId, ids);
}
