import type { FastifyInstance } from "fastify";
import { z } from "zod";
import {
  deleteMaterials,
  insertMaterials,
  listMaterials,
  MaterialStatus,
  materialJson,
  settleReviews,
} from "../db/materials";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { keepUntil } from "../frame/reply_cache";
import { COVER_PREFIX, findOwnObject } from "../storage/object_store";
import { defineDeleteRoute } from "./delete_route";

/** How long the content review of a saved material takes at speed 1. */
export const MATERIAL_REVIEW_MS = 30_000;

/** The kinds of file each savable material type takes. */
const savableTypes: Readonly<Record<string, string>> = { bgm: "audio/", video: "video/" };

/** The remark of the talking-presenter reference videos; the materials page lists them apart. */
export const ORAL_VIDEO_REMARK = "视频口播数字人";

const saveBody = z.object({
  type: z.string().max(16),
  url: z.string().max(2048),
  duration: z.coerce
    .number()
    .int()
    .min(0)
    .max(24 * 3600),
  name: z.string().trim().min(1, { error: "请填写名称" }).max(64),
  // The client may ask to skip the review; every material is reviewed all the same.
  needRisk: z.unknown().optional(),
  /** A video's thumbnail: a picture this user uploaded. */
  cover: z.string().max(2048).optional(),
  remark: z.string().max(64).optional(),
});

const listQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  size: z.coerce.number().int().min(1).max(100).default(10),
  type: z.string().regex(/^[a-z_]{1,16}$/, { error: "type格式错误" }),
  is_ai: z.coerce.number().int().optional(),
  is_only_digital: z.coerce.number().int().optional(),
  remark: z.string().max(64).optional(),
});

export function registerMaterialRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "GET",
    path: "Material/getSelfMaterial",
    auth: "session",
    keep: true,
    schema: listQuery,
    handler: ({ query, db, user, now }) => {
      // The list changes by itself only when a review comes due.
      const nextReview = settleReviews(db, user.id, now);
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
      return keepUntil(
        { items: rows.map(materialJson), total, page: query.page, size: query.size },
        nextReview,
      );
    },
  });

  // Only a file this user put into our storage, of the type's kind, becomes a material.
  defineRoute(app, {
    method: "POST",
    path: "Material/saveSelfMaterial",
    auth: "session",
    schema: saveBody,
    handler: ({ body, db, user, config, origin, request, now }) => {
      const kind = savableTypes[body.type];
      if (kind === undefined) throw new ApiError(400, "参数错误：type不支持");
      const object = findOwnObject(db, user.id, body.url, origin);
      if (!object) throw new ApiError(400, "文件不存在，请重新上传");
      if (!object.content_type.startsWith(kind)) {
        throw new ApiError(400, "文件格式不符，请重新上传");
      }
      const cover = body.type === "video" ? (body.cover ?? "") : "";
      // The upload form's own cover of this very video is fine too.
      const ownCover = `${origin}${COVER_PREFIX}${object.object_key}`;
      if (
        cover !== "" &&
        cover !== ownCover &&
        !findOwnObject(db, user.id, cover, origin)?.content_type.startsWith("image/")
      )
        throw new ApiError(400, "封面不存在，请重新上传");
      const remark = body.remark === undefined || body.remark === "" ? null : body.remark;
      const refused = app.frame.refusesReview?.(request) ?? false;
      const [id] = insertMaterials(db, [
        {
          user_id: user.id,
          type: body.type,
          name: body.name,
          url: body.url,
          cover,
          duration: String(body.duration),
          status: MaterialStatus.underReview,
          is_risk: 0,
          is_ai: 2,
          is_digital: body.type === "video" && remark === ORAL_VIDEO_REMARK ? 1 : 0,
          remark,
          created_at: now,
          updated_at: now,
          review_due_at: now + Math.round(MATERIAL_REVIEW_MS / Math.max(1, config.taskSpeed)),
          review_verdict: refused ? MaterialStatus.rejected : MaterialStatus.approved,
        },
      ]);
      return replyWithMessage({ id }, "保存成功");
    },
  });

  defineDeleteRoute(app, {
    path: "Material/deleteSelfMatrial",
    key: "id",
    badIds: "参数错误：id格式错误",
    notFound: "素材不存在",
    remove: deleteMaterials,
  });
}
