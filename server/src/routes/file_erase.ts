import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import {
  ERASE_PICTURES_PREFIX,
  ERASE_STATUS,
  erasedPictureUrl,
  findErasedPicture,
  insertEraseRecord,
  listEraseRecords,
} from "../db/erase_records";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { keepUntil } from "../frame/reply_cache";
import { findOwnObject } from "../storage/object_store";
import { coverSvg, sampleClipOf } from "../storage/sample_media";
import { sendNotFound, sendSvg } from "./svg_reply";

const listQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  page_size: z.coerce.number().int().min(1).max(50).default(10),
});

/** The erased picture: one the server draws, square, as its picture samples are. */
export function erasedPictureSvg(pictureKey: string): string {
  return coverSvg("已擦除的图片", pictureKey, sampleClipOf(`${pictureKey}_1x1`));
}

export function registerFileEraseRoutes(app: FastifyInstance): void {
  // Only a picture this user put into our storage is taken; the address is never fetched.
  defineRoute(app, {
    method: "POST",
    path: "FileErase/imageErase",
    auth: "session",
    schema: z.object({ img_url: z.string().max(2048) }),
    handler: ({ body, db, user, origin, now }) => {
      const object = findOwnObject(db, user.id, body.img_url, origin);
      if (!object?.content_type.startsWith("image/"))
        throw new ApiError(400, "图片不存在，请重新上传");
      const { id, pictureKey } = inTransaction(db, () =>
        insertEraseRecord(db, {
          user_id: user.id,
          file_url: body.img_url,
          status: ERASE_STATUS.done,
          error_msg: null,
          created_at: now,
          updated_at: now,
        }),
      );
      return { id, url: erasedPictureUrl(origin, pictureKey) };
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "FileErase/getEraseList",
    auth: "session",
    keep: true,
    schema: listQuery,
    handler: ({ query, db, user, origin }) =>
      // No record changes by itself: only a write makes the list read afresh.
      keepUntil(listEraseRecords(db, user.id, query.page, query.page_size, origin), null),
  });

  // A plain route: a picture element sends no signed headers. The random key names the file.
  app.get<{ Params: { file: string } }>(`${ERASE_PICTURES_PREFIX}:file`, async (request, reply) => {
    const match = /^([0-9a-f]{32})\.svg$/.exec(request.params.file);
    if (!match?.[1] || !findErasedPicture(app.frame.db, match[1])) return sendNotFound(reply);
    return sendSvg(reply, erasedPictureSvg(match[1]));
  });
}
