import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { deleteMaterials, listMaterials, materialJson } from "../db/materials";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";

const listQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  size: z.coerce.number().int().min(1).max(100).default(10),
  type: z.string().regex(/^[a-z_]{1,16}$/, { error: "type格式错误" }),
  is_ai: z.coerce.number().int().optional(),
  is_only_digital: z.coerce.number().int().optional(),
  remark: z.string().max(64).optional(),
});

/** "12,15,20" → [12, 15, 20]; anything but positive decimal integers is refused. */
export function parseIdList(raw: string | number): number[] | null {
  const parts = String(raw).split(",");
  if (parts.length > 100) return null;
  const ids: number[] = [];
  for (const part of parts) {
    if (!/^\d{1,15}$/.test(part)) return null;
    const id = Number(part);
    if (id < 1) return null;
    ids.push(id);
  }
  return ids;
}

const deleteBody = z.object({ id: z.union([z.string().max(2000), z.number().int()]) });

export function registerMaterialRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "GET",
    path: "Material/getSelfMaterial",
    auth: "session",
    schema: listQuery,
    handler: ({ query, db, user }) => {
      const { rows, total } = listMaterials(
        db,
        user.id,
        {
          type: query.type,
          isAi: query.is_ai,
          isOnlyDigital: query.is_only_digital,
          remark: query.remark,
        },
        query.page,
        query.size,
      );
      return { items: rows.map(materialJson), total, page: query.page, size: query.size };
    },
  });

  // Ids are parsed here and bound as parameters; only the caller's own rows are touched.
  defineRoute(app, {
    method: "POST",
    path: "Material/deleteSelfMatrial",
    auth: "session",
    schema: deleteBody,
    handler: ({ body, db, user }) => {
      const ids = parseIdList(body.id);
      if (!ids) throw new ApiError(400, "参数错误：id格式错误");
      const deleted = deleteMaterials(db, user.id, [...new Set(ids)]);
      if (deleted === 0) throw new ApiError(400, "素材不存在");
      return replyWithMessage({ deleted }, "删除成功");
    },
  });
}
