import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { createTask, readTask } from "../db/tasks";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";

const httpUrl = z
  .string()
  .max(2048)
  .refine((url) => /^https?:\/\//i.test(url), { error: "url格式错误" });

const AUDIO_TASK = "audio_recognition";
/** How long a recognition takes at task speed 1. */
const AUDIO_TASK_MS = 6000;

// The local server hears nothing: its recognitions are sample lines of its own.
const sampleLines = [
  { speaker: "1", start_time: 0, end_time: 2.4, text: "大家好，这是本地服务的示例识别结果。" },
  { speaker: "2", start_time: 2.4, end_time: 5.1, text: "真实的服务会在这里给出音频里的文字。" },
  { speaker: "1", start_time: 5.1, end_time: 7.8, text: "每一段都带有说话人和起止时间。" },
];

export function registerExtractTextRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "POST",
    path: "ExtractText/ocr",
    auth: "session",
    schema: z.object({ file_url: httpUrl, type: z.string().max(32) }),
    handler: () => ({
      Content: "（本地服务示例）图片文字识别结果：欢迎使用 Quillora，一键生成你的创意视频。",
    }),
  });

  defineRoute(app, {
    method: "POST",
    path: "ExtractText/createAudioRecognitionTask",
    auth: "session",
    schema: z.object({ url: httpUrl }),
    handler: ({ body, db, config, user, now }) => {
      const task = createTask(db, user.id, AUDIO_TASK, body, AUDIO_TASK_MS, config.taskSpeed, now);
      return { request_id: task.id };
    },
  });

  // "status" 2 while running and 3 when done; "content" holds the lines once done.
  defineRoute(app, {
    method: "GET",
    path: "ExtractText/queryAudioRecognitionTask",
    auth: "session",
    schema: z.object({ request_id: z.string().min(1).max(64) }),
    handler: ({ query, db, user, now }) => {
      const task = readTask(db, user.id, AUDIO_TASK, query.request_id, now);
      if (!task) throw new ApiError(400, "识别任务不存在");
      return {
        request_id: task.row.id,
        status: task.done ? 3 : 2,
        progress: Math.round(task.progress * 100),
        content: task.done ? sampleLines : [],
      };
    },
  });
}
