import fs from "node:fs";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import {
  deletePhotoFixes,
  finishedPhotoFix,
  listPhotoFixes,
  PHOTO_FIX_PICTURES_PREFIX,
  PHOTO_FIX_TYPES,
  type PhotoFixType,
  readPhotoFix,
  startPhotoFix,
} from "../db/photo_fix_tasks";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { keepUntil } from "../frame/reply_cache";
import { findOwnObject, objectFile } from "../storage/object_store";
import { pictureSizeOf } from "../storage/picture_size";
import { coverSvg, sampleClipOf } from "../storage/sample_media";
import { defineDeleteRoute } from "./delete_route";
import { sendNotFound, sendSvg } from "./svg_reply";

const photoFixType = (value: number): PhotoFixType => {
  if (!(PHOTO_FIX_TYPES as readonly number[]).includes(value))
    throw new ApiError(400, "参数错误：type");
  return value as PhotoFixType;
};

const listQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  pageSize: z.coerce.number().int().min(1).max(50).default(10),
  type: z.coerce.number().int(),
});

const createBody = z.object({ ref_image_url: z.string().max(2048), type: z.number().int() });

/** A picture of unknown size is drawn in this box, kept whole. */
const FALLBACK_SIZE = { width: 1024, height: 1024 };

/**
 * Each type's look of restoration: HD sharpens the edges, old photo lifts the faded tones and
 * their colour. Applied to the upload itself, so the result is the user's own picture.
 */
const RESTORE_FILTERS: Readonly<Record<PhotoFixType, string>> = {
  1: `<feConvolveMatrix order="3" kernelMatrix="0 -1 0 -1 5 -1 0 -1 0" edgeMode="duplicate"/>`,
  2: `<feComponentTransfer><feFuncR type="linear" slope="1.2" intercept="-0.06"/><feFuncG type="linear" slope="1.2" intercept="-0.06"/><feFuncB type="linear" slope="1.2" intercept="-0.06"/></feComponentTransfer><feColorMatrix type="saturate" values="1.35"/>`,
};

/** The restored picture: the upload embedded (a picture element loads nothing from outside). */
export function restoredPictureSvg(type: PhotoFixType, bytes: Buffer, contentType: string): string {
  const { width: w, height: h } = pictureSizeOf(bytes) ?? FALLBACK_SIZE;
  const href = `data:${contentType};base64,${bytes.toString("base64")}`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><filter id="restore" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">${RESTORE_FILTERS[type]}</filter></defs>`,
    `<image width="${w}" height="${h}" preserveAspectRatio="xMidYMid meet" href="${href}" filter="url(#restore)"/>`,
    "</svg>",
  ].join("");
}

/** Photo restoration: the task made from an upload of the caller's, its records and its result. */
export function registerPhotoFixRoutes(app: FastifyInstance): void {
  // Only a picture this user put into our storage is taken; the address is never fetched.
  defineRoute(app, {
    method: "POST",
    path: "image/createRefixImageTask",
    auth: "session",
    schema: createBody,
    handler: ({ body, db, user, config, origin, now }) => {
      const type = photoFixType(body.type);
      const object = findOwnObject(db, user.id, body.ref_image_url, origin);
      if (!object?.content_type.startsWith("image/"))
        throw new ApiError(400, "图片不存在，请重新上传");
      const row = startPhotoFix(
        db,
        {
          user_id: user.id,
          type,
          ref_image_url: body.ref_image_url,
          object_id: object.id,
          created_at: now,
        },
        config.taskSpeed,
      );
      return replyWithMessage({ id: row.id, task_id: row.task_id }, "创建成功");
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "image/getRefixImageList",
    auth: "session",
    keep: true,
    schema: listQuery,
    handler: ({ query, db, user, now, origin }) => {
      const type = photoFixType(query.type);
      const { data, total, changesAt } = listPhotoFixes(
        db,
        user.id,
        type,
        query.page,
        query.pageSize,
        now,
        origin,
      );
      // Kept until a write, or until the first running task moves on.
      return keepUntil({ total, page: query.page, pageSize: query.pageSize, data }, changesAt);
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "image/getRefixImageTask",
    auth: "session",
    schema: z.object({ id: z.coerce.number().int().min(1).max(Number.MAX_SAFE_INTEGER) }),
    handler: ({ query, db, user, now, origin }) => {
      const record = readPhotoFix(db, user.id, query.id, now, origin);
      if (!record) throw new ApiError(400, "记录不存在");
      return record;
    },
  });

  defineDeleteRoute(app, {
    path: "image/deleteRefixImageTask",
    key: "ids",
    badIds: "参数错误：ids",
    notFound: "记录不存在",
    remove: deletePhotoFixes,
  });

  // A plain route: a picture element sends no signed headers. The random key names the file.
  app.get<{ Params: { file: string } }>(
    `${PHOTO_FIX_PICTURES_PREFIX}:file`,
    async (request, reply) => {
      const { db, config } = app.frame;
      const match = /^([0-9a-f]{32})\.svg$/.exec(request.params.file);
      const row = match?.[1] ? finishedPhotoFix(db, match[1], Date.now()) : undefined;
      if (!row) return sendNotFound(reply);
      if (row.object_id === null)
        return sendSvg(reply, coverSvg("修复后的图片", row.picture_key, sampleClipOf("_3x4")));
      const upload = db
        .prepare<[number], { content_type: string }>(
          "SELECT content_type FROM uploads WHERE id = ?",
        )
        .get(row.object_id);
      const file = objectFile(config, row.object_id);
      if (!upload || !fs.existsSync(file)) return sendNotFound(reply);
      return sendSvg(
        reply,
        restoredPictureSvg(row.type, await fs.promises.readFile(file), upload.content_type),
      );
    },
  );
}
