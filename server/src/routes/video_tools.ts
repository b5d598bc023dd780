import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { findOwnObject } from "../storage/object_store";
import { SAMPLES_PREFIX } from "./storage";

const httpUrl = z
  .string()
  .max(2048)
  .refine((url) => /^https?:\/\//i.test(url), { error: "video_url格式错误" });

/** The first web address inside a share text ("看看这个视频 https://… 复制打开"). */
export function shareLinkOf(text: string): string | null {
  const match = /https?:\/\/[^\s"'<>，。！？、）)]+/i.exec(text);
  return match ? match[0] : null;
}

/** The ratios a sample video can have; a link that names none gets the first. */
const SHARE_SCALES = ["9:16", "16:9", "1:1", "3:4", "4:3"] as const;

/**
 * The stand-in's ratio of a linked video: the first of ours that the link names ("16x9",
 * "16:9" or "16%3A9"), else "9:16". Read from the text alone, so a test can choose it.
 */
export function shareScaleOf(link: string): string {
  for (const match of link.matchAll(/(\d{1,2})(?:x|:|%3A)(\d{1,2})/gi)) {
    const scale = `${match[1]}:${match[2]}`;
    if ((SHARE_SCALES as readonly string[]).includes(scale)) return scale;
  }
  return SHARE_SCALES[0];
}

export function registerVideoToolRoutes(app: FastifyInstance): void {
  // No transcoding here: the stand-in answers with the same address at the asked scale. Only
  // a video this user put into our storage is taken; no other address is ever fetched.
  defineRoute(app, {
    method: "POST",
    path: "video/changeScale",
    auth: "session",
    schema: z.object({
      video_url: httpUrl,
      scale: z.string().regex(/^\d{2,5}:\d{2,5}$/, { error: "scale格式错误" }),
    }),
    handler: ({ body, db, user, origin }) => {
      const object = findOwnObject(db, user.id, body.video_url, origin);
      if (!object?.content_type.startsWith("video/"))
        throw new ApiError(400, "视频不存在，请重新上传");
      return { url: body.video_url, scale: body.scale };
    },
  });

  // The link is only read as text: the sample video is named after it, nothing is fetched.
  defineRoute(app, {
    method: "POST",
    path: "video/parseShareUrl",
    auth: "session",
    schema: z.object({
      share_url: z.string().min(1).max(4000),
      need_video_info: z.number().int().optional(),
    }),
    handler: ({ body, origin }) => {
      const link = shareLinkOf(body.share_url);
      if (!link) throw new ApiError(400, "未识别到有效的分享链接");
      const name = `share_${createHash("sha256").update(link).digest("hex").slice(0, 16)}`;
      return {
        author: { nickname: "本地示例作者", avatar: "" },
        title: "本地服务示例视频",
        video_url: `${origin}${SAMPLES_PREFIX}${name}.mp4`,
        music_url: "",
        cover_url: `${origin}${SAMPLES_PREFIX}${name}.svg`,
        images: [],
        video_info: { scale: shareScaleOf(link), duration: 15 },
      };
    },
  });
}
