import type { FastifyInstance } from "fastify";
import { z } from "zod";
import {
  animeJson,
  type DramaKind,
  deleteDramaTasks,
  listDramaTasks,
  presenterJson,
} from "../db/drama_tasks";
import { nextTaskChange } from "../db/tasks";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { keepUntil } from "../frame/reply_cache";
import { parseIdList } from "./materials";

const page = z.coerce.number().int().min(1).default(1);
const pageSize = z.coerce.number().int().min(1).max(50).default(10);

const listQuery = z.object({ page, pageSize, type: z.coerce.number().int().optional() });

type TaskJson = (...args: Parameters<typeof presenterJson>) => Record<string, unknown>;

/** The works pages of the talking-presenter and the anime videos: lists and delete. */
export function registerPresenterWorkRoutes(app: FastifyInstance): void {
  /** One kind's list: the caller's tasks, newest first, in the reply's frame. */
  const listRoute = (path: string, kind: DramaKind, toJson: TaskJson) =>
    defineRoute(app, {
      method: "GET",
      path,
      auth: "session",
      keep: true,
      schema: listQuery,
      handler: ({ query, db, user, now, origin }) => {
        // Type 1: the tasks made from the anime templates, the only kind there is.
        if (kind === "anime" && query.type !== 1) throw new ApiError(400, "参数错误：type");
        const { rows, tasks, total } = listDramaTasks(
          db,
          user.id,
          kind,
          query.page,
          query.pageSize,
        );
        return keepUntil(
          {
            total,
            page: query.page,
            pageSize: query.pageSize,
            data: rows.map((row) => toJson(row, tasks.find, now, origin)),
          },
          nextTaskChange(now, tasks.all),
        );
      },
    });

  listRoute("DigitalHuman/getDigitalHumanList", "presenter", presenterJson);
  listRoute("AiVideoDaram/getTaskList", "anime", animeJson);

  defineRoute(app, {
    method: "POST",
    path: "AiVideoDaram/deleteTask",
    auth: "session",
    schema: z.object({ ids: z.union([z.string().max(2000), z.number().int()]) }),
    handler: ({ body, db, user }) => {
      const ids = parseIdList(body.ids);
      if (!ids) throw new ApiError(400, "参数错误：ids");
      const deleted = deleteDramaTasks(db, user.id, ids);
      if (deleted === 0) throw new ApiError(400, "视频不存在");
      return replyWithMessage({ deleted }, "删除成功");
    },
  });
}
