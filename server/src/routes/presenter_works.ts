import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { animeJson, deleteDramaTasks, listDramaTasks, presenterJson } from "../db/drama_tasks";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { parseIdList } from "./materials";

const page = z.coerce.number().int().min(1).default(1);
const pageSize = z.coerce.number().int().min(1).max(50).default(10);

/** The works pages of the talking-presenter and the anime videos: lists and delete. */
export function registerPresenterWorkRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "GET",
    path: "DigitalHuman/getDigitalHumanList",
    auth: "session",
    schema: z.object({ page, pageSize }),
    handler: ({ query, db, user, now, origin }) => {
      const { rows, tasks, total } = listDramaTasks(
        db,
        user.id,
        "presenter",
        query.page,
        query.pageSize,
      );
      return {
        total,
        page: query.page,
        pageSize: query.pageSize,
        data: rows.map((row) => presenterJson(row, tasks, now, origin)),
      };
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "AiVideoDaram/getTaskList",
    auth: "session",
    // Type 1: the tasks made from the anime templates, the only kind there is.
    schema: z.object({ page, pageSize, type: z.coerce.number().int().pipe(z.literal(1)) }),
    handler: ({ query, db, user, now, origin }) => {
      const { rows, tasks, total } = listDramaTasks(
        db,
        user.id,
        "anime",
        query.page,
        query.pageSize,
      );
      return {
        total,
        page: query.page,
        pageSize: query.pageSize,
        data: rows.map((row) => animeJson(row, tasks, now, origin)),
      };
    },
  });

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
