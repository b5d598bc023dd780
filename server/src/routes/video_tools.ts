import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import {
  deleteParseRecords,
  insertParseRecord,
  listParseRecords,
  type ParseContent,
} from "../db/parse_records";
import { readSeedJson } from "../db/seed_files";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { keepUntil } from "../frame/reply_cache";
import { findOwnObject } from "../storage/object_store";
import { defineDeleteRoute } from "./delete_route";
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

const introSeedSchema = z.object({
  items: z
    .array(
      z.object({
        id: z.number().int().min(1),
        nickname: z.string().min(1),
        title: z.string().min(1),
        content: z.string().min(1),
        create_time: z.string().regex(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      }),
    )
    .min(1),
});

const pageQuery = z.coerce.number().int().min(1).max(100_000).default(1);
const sizeQuery = z.coerce.number().int().min(1).max(50).default(10);

/** What the stand-in resolves a share link to: sample media named after the link, by one of `authors`. */
export function loadShareLinkResolver(
  authors: readonly string[] = readSeedJson("share_links.json", shareSeedSchema).authors,
): (link: string, origin: string) => ParseContent {
  return (link, origin) => {
    const hash = createHash("sha256").update(link).digest();
    const name = `share_${hash.toString("hex").slice(0, 16)}`;
    const sample = (suffix: string) => `${origin}${SAMPLES_PREFIX}${name}${suffix}`;
    const pictures = isPicturePost(link);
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
    };
  };
}

export function registerVideoToolRoutes(app: FastifyInstance): void {
  const shareSeed = readSeedJson("share_links.json", shareSeedSchema);
  const resolveLink = loadShareLinkResolver(shareSeed.authors);
  const intros = readSeedJson("video_intros.json", introSeedSchema).items;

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

  // The link is only read as text: the sample video is named after it, nothing is fetched. A
  // parse that finds a video is kept for the caller under the MD5 of the text as it came.
  defineRoute(app, {
    method: "POST",
    path: "video/parseShareUrl",
    auth: "session",
    schema: z.object({
      // An empty field is sent too: it gets the same answer as any text without a link.
      share_url: z.string().max(4000),
      need_video_info: z.number().int().optional(),
    }),
    handler: ({ body, db, user, origin, now, request }) => {
      const link = shareLinkOf(body.share_url);
      if (!link) throw new ApiError(400, "未识别到有效的分享链接");
      const resolved = resolveLink(link, origin);
      const noVideo = app.frame.findsNoVideo?.(request) ?? false;
      const content = noVideo ? { ...resolved, video_url: "" } : resolved;
      if (content.video_url !== "") insertParseRecord(db, user.id, body.share_url, content, now);
      return { ...content, video_info: { scale: shareScaleOf(link), duration: 15 } };
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "video/getParseList",
    auth: "session",
    keep: true,
    schema: z.object({ page: pageQuery, pageSize: sizeQuery }),
    handler: ({ query, db, user }) =>
      // A record never changes by itself: only a write makes the list read afresh.
      keepUntil(listParseRecords(db, user.id, query.page, query.pageSize), null),
  });

  defineDeleteRoute(app, {
    path: "video/batchDeleteParseLog",
    key: "ids",
    badIds: "参数错误：ids",
    notFound: "记录不存在",
    remove: deleteParseRecords,
  });

  // The same tutorials for everyone, each playing one of our sample clips.
  defineRoute(app, {
    method: "GET",
    path: "video/videoIntroList",
    auth: "session",
    schema: z.object({ page: pageQuery, size: sizeQuery }),
    handler: ({ query, origin }) => {
      const from = (query.page - 1) * query.size;
      const sample = (name: string) => `${origin}${SAMPLES_PREFIX}${name}`;
      return {
        items: intros.slice(from, from + query.size).map((intro) => ({
          id: intro.id,
          avatar: sample(`avatar_intro_${intro.id}_1x1.svg`),
          nickname: intro.nickname,
          create_time: intro.create_time,
          title: intro.title,
          content: intro.content,
          video_cover: sample(`intro_${intro.id}.svg`),
          video_url: sample(`intro_${intro.id}.mp4`),
        })),
        total: intros.length,
      };
    },
  });
}
