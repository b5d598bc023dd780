import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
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

/** A picture post ("…/note/…"): its link resolves to pictures and no video. */
export function isPicturePost(link: string): boolean {
  return /^https?:\/\/[^/]+(\/[^?#]*)?\/note\//i.test(link);
}

const shareSeedSchema = z.object({
  platform_tips: z.string(),
  authors: z.array(z.string().min(1)).min(1),
});

export function registerVideoToolRoutes(app: FastifyInstance): void {
  const shareSeed = readSeedJson("share_links.json", shareSeedSchema);

  defineRoute(app, {
    method: "GET",
    path: "video/getParseShareUrlConfig",
    auth: "session",
    handler: () => ({ platform_tips: shareSeed.platform_tips }),
  });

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
      // An empty field is sent too: it gets the same answer as any text without a link.
      share_url: z.string().max(4000),
      need_video_info: z.number().int().optional(),
    }),
    handler: ({ body, origin }) => {
      const link = shareLinkOf(body.share_url);
      if (!link) throw new ApiError(400, "未识别到有效的分享链接");
      const hash = createHash("sha256").update(link).digest();
      const name = `share_${hash.toString("hex").slice(0, 16)}`;
      const sample = (suffix: string) => `${origin}${SAMPLES_PREFIX}${name}${suffix}`;
      const pictures = isPicturePost(link);
      const authors = shareSeed.authors;
      return {
        author: {
          uid: `local_${hash.toString("hex").slice(16, 28)}`,
          name: authors[(hash[0] ?? 0) % authors.length] ?? "",
          avatar: sample("_avatar_1x1.svg"),
        },
        title: pictures ? "本地服务示例图文" : "本地服务示例视频",
        video_url: pictures ? "" : sample(".mp4"),
        music_url: "",
        cover_url: sample(".svg"),
        images: pictures ? [sample("_1_3x4.svg"), sample("_2_3x4.svg")] : [],
        video_info: { scale: shareScaleOf(link), duration: 15 },
      };
    },
  });
}
