import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
import { ApiError, ApiStatus } from "../frame/api_error";
import { formatDateTime } from "../frame/date_time";
import { defineRoute } from "../frame/define_route";
import { keepUntil } from "../frame/reply_cache";
import { SAMPLE_CLIP_SECONDS } from "../storage/sample_clips";
import { SAMPLES_PREFIX } from "./storage";

const seedSchema = z.strictObject({
  packs: z
    .array(
      z.strictObject({
        // Clip ids are the pack's id times 100 plus the clip's place.
        id: z.number().int().min(1).max(99_999),
        /** 1: cloud materials of clipping; 2: short dramas of re-creation; 3: comic dramas. */
        type: z.union([z.literal(1), z.literal(2), z.literal(3)]),
        /** false: kept off the lists, opened only by its id (a case's play). */
        listed: z.boolean().default(true),
        /** The source platform a play was published on; 0: none (clipping materials). */
        platform: z.number().int().min(0).default(0),
        material_cate_id: z.number().int().min(1),
        material_name: z.string().min(1),
        desc: z.string(),
        vip_limit: z.number().int().min(0).default(0),
        /** A sample clip's ratio suffix ("16x9"); 9:16 when absent. */
        ratio: z.enum(["9x16", "16x9", "1x1", "3x4", "4x3"]).optional(),
        other_config: z
          .strictObject({
            max_income: z.number().int(),
            join_people_num: z.number().int(),
            fans_num: z.number().int(),
            book_name: z.string(),
            book_id: z.string(),
          })
          .optional(),
        clips: z
          .array(
            z.strictObject({
              title: z.string().min(1),
              /** The clip's spoken lines (short dramas). */
              lines: z.array(z.string().min(1)).optional(),
              /** The episode's length as the catalogue gives it; the sample clip's when absent. */
              seconds: z.number().int().min(1).max(36_000).optional(),
              /** The episode's file is gone: its address is a device path, not one we serve. */
              missing: z.boolean().default(false),
            }),
          )
          .max(99),
      }),
    )
    .min(1),
  /** The source platforms the short-play search offers; id 0, first, is every platform. */
  platforms: z
    .array(z.strictObject({ id: z.number().int().min(0), name: z.string().min(1) }))
    .min(1),
});
type SeedPack = z.output<typeof seedSchema>["packs"][number];

/** The packs were put up a day apart from this day on; the app reads these as dates. */
const FIRST_PACK_DAY = Date.UTC(2025, 2, 1, 2);
const DAY_MS = 24 * 3600 * 1000;

/** The origin stands in here until a reply fills it in. */
const ORIGIN = "{origin}";

function clipName(pack: SeedPack, place: number): string {
  const suffix = pack.ratio === undefined ? "" : `_${pack.ratio}`;
  return `cloud_clip_${pack.id * 100 + place}${suffix}`;
}

/** Where a missing episode's file was on the uploader's device; nothing is served there. */
const DEVICE_CLIP_PREFIX = "/sdcard/Movies/quillora/";

/** A pack and its clips as the app reads them, with every key it requires. */
function packJson(pack: SeedPack, sort: number) {
  const stamp = formatDateTime(FIRST_PACK_DAY + sort * DAY_MS);
  const details = pack.clips.map((clip, i) => {
    const name = clipName(pack, i + 1);
    return {
      id: pack.id * 100 + i + 1,
      video_url: clip.missing
        ? `${DEVICE_CLIP_PREFIX}${name}.mp4`
        : `${ORIGIN}${SAMPLES_PREFIX}${name}.mp4`,
      cover_url: `${ORIGIN}${SAMPLES_PREFIX}${name}.svg`,
      duration: clip.seconds ?? SAMPLE_CLIP_SECONDS,
      full_video_title: `${pack.material_name}·${clip.title}`,
      video_title: clip.title,
      // The spoken lines as the segments the re-creation reads; clipping clips have none.
      content: clip.lines ? JSON.stringify(clip.lines.map((text) => ({ text }))) : "",
      sort: i + 1,
      create_at: stamp,
      update_at: stamp,
    };
  });
  const suffix = pack.ratio === undefined ? "" : `_${pack.ratio}`;
  return {
    id: pack.id,
    material_cate_id: pack.material_cate_id,
    material_name: pack.material_name,
    desc: pack.desc,
    cover_url: `${ORIGIN}${SAMPLES_PREFIX}cloud_pack_${pack.id}${suffix}.svg`,
    // A JSON text, as the app decodes it; null without promotion figures.
    other_config: pack.other_config ? JSON.stringify(pack.other_config) : null,
    duration: details.reduce((sum, clip) => sum + clip.duration, 0),
    sort,
    status: 1,
    vip_limit: pack.vip_limit,
    platform: pack.platform,
    is_delete: 0,
    admin_id: 1,
    create_at: stamp,
    update_at: stamp,
    details,
  };
}

type PackJson = ReturnType<typeof packJson>;

/**
 * The packs are made once as JSON text with the origin left open: a reply is one replace and
 * one parse, whatever host the client reached us by.
 */
function withOrigin<T>(text: string, origin: string): T {
  // Escaped as a JSON string's inside: a host header cannot break the text.
  const inside = JSON.stringify(origin).slice(1, -1);
  return JSON.parse(text.replaceAll(ORIGIN, () => inside)) as T;
}

const listQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  pageSize: z.coerce.number().int().min(1).max(100).default(100),
  // 0 or absent: every platform.
  platform: z.coerce.number().int().min(0).max(999_999).default(0),
  // Part of the name; empty: every pack.
  title: z.string().max(100).default(""),
  // "1" cloud materials, "2" short dramas, "3" comic dramas; another kind has no packs.
  type: z
    .string()
    .regex(/^\d{1,2}$/, { error: "type格式错误" })
    .transform(Number),
});

// The commentary page asks for a play's clips in one page of 500.
const detailQuery = z.object({
  id: z.coerce.number().int(),
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  pageSize: z.coerce.number().int().min(1).max(500).default(100),
});

/** A clip of a short or comic drama, as the commentary and the mixing read it. */
export interface PlayClip {
  id: number;
  playName: string;
  title: string;
  lines: readonly string[];
  /** Empty for a missing episode. */
  path: string;
}

export interface CloudPacks {
  platforms: readonly { id: number; name: string }[];
  /** Listed packs by type, each as its JSON text with the origin left open. */
  byType: ReadonlyMap<number, readonly { pack: SeedPack; text: string }[]>;
  /** Every pack's JSON text (listed or not) and its clips' texts, by pack id. */
  byId: ReadonlyMap<number, { text: string; clips: readonly string[] }>;
  /** The clips of short and comic dramas by clip id. */
  playClip(id: number): PlayClip | undefined;
  /** An address of a drama clip as we serve it on the host the caller reached us by. */
  isPlayClipUrl(url: string, origin: string): boolean;
}

/** The packs of the seed, read once per caller (the routes, the mixing). */
export function readCloudPacks(): CloudPacks {
  const { packs: seed, platforms } = readSeedJson("cloud_packs.json", seedSchema);
  for (const pack of seed)
    if (pack.platform !== 0 && !platforms.some((p) => p.id === pack.platform))
      throw new Error(`seed cloud_packs.json: pack ${pack.id} names platform ${pack.platform}`);
  const byType = new Map<number, { pack: SeedPack; text: string }[]>();
  const byId = new Map<number, { text: string; clips: string[] }>();
  const playClips = new Map<number, PlayClip>();
  for (const pack of seed) {
    if (byId.has(pack.id)) throw new Error(`seed cloud_packs.json: pack ${pack.id} twice`);
    const list = byType.get(pack.type) ?? [];
    const json = packJson(pack, pack.listed ? list.length + 1 : 0);
    const text = JSON.stringify(json);
    if (pack.listed) list.push({ pack, text });
    byType.set(pack.type, list);
    byId.set(pack.id, { text, clips: json.details.map((clip) => JSON.stringify(clip)) });
    if (pack.type === 1) continue;
    pack.clips.forEach((clip, i) => {
      const id = pack.id * 100 + i + 1;
      const path = clip.missing ? "" : `${SAMPLES_PREFIX}${clipName(pack, i + 1)}.mp4`;
      playClips.set(id, {
        id,
        playName: pack.material_name,
        title: clip.title,
        lines: clip.lines ?? [],
        path,
      });
    });
  }
  const playUrls = new Set([...playClips.values()].map((clip) => clip.path).filter(Boolean));
  return {
    platforms,
    byType,
    byId,
    playClip: (id) => playClips.get(id),
    isPlayClipUrl: (url, origin) =>
      url.startsWith(origin) && playUrls.has(url.slice(origin.length)),
  };
}

/** The cloud material packs and short dramas of ours, with their sample clips. */
export function registerCloudPackRoutes(app: FastifyInstance): void {
  const { platforms, byType, byId } = readCloudPacks();

  // Page slices of the texts, joined into one array text before the origin goes in.
  const pageOf = <T>(texts: readonly string[], page: number, size: number, origin: string) => {
    const start = (page - 1) * size;
    return withOrigin<T[]>(`[${texts.slice(start, start + size).join(",")}]`, origin);
  };

  defineRoute(app, {
    method: "GET",
    path: "MultiMedia/getMaterialListWithDetail",
    auth: "session",
    keep: true,
    schema: listQuery,
    handler: ({ query, origin }) => {
      const title = query.title.trim();
      const texts = (byType.get(query.type) ?? [])
        .filter(
          ({ pack }) =>
            (query.platform === 0 || pack.platform === query.platform) &&
            pack.material_name.includes(title),
        )
        .map(({ text }) => text);
      return keepUntil(
        {
          data: pageOf<PackJson>(texts, query.page, query.pageSize, origin),
          total: texts.length,
          page: query.page,
          pageSize: query.pageSize,
        },
        null,
      );
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "MultiMedia/getMaterialConfig",
    auth: "session",
    handler: () => ({ platform: platforms }),
  });

  // A pack that is not ours has no clips.
  defineRoute(app, {
    method: "GET",
    path: "MultiMedia/getMaterialDetail",
    auth: "session",
    keep: true,
    schema: detailQuery,
    handler: ({ query, origin }) => {
      const texts = byId.get(query.id)?.clips ?? [];
      return keepUntil(
        {
          data: pageOf<PackJson["details"][number]>(texts, query.page, query.pageSize, origin),
          total: texts.length,
        },
        null,
      );
    },
  });

  // A play opened by its id (a case's "做同款", a route): "detailNum" 1 asks for the clips too.
  defineRoute(app, {
    method: "GET",
    path: "MultiMedia/getMaterilInfo",
    auth: "session",
    keep: true,
    schema: z.object({
      id: z.coerce.number().int().positive(),
      detailNum: z.coerce.number().int().min(0).max(1).optional(),
    }),
    handler: ({ query, origin }) => {
      const found = byId.get(query.id);
      if (!found) throw new ApiError(ApiStatus.badRequest, "素材不存在或已下架");
      const pack = withOrigin<PackJson>(found.text, origin);
      return keepUntil(query.detailNum === 1 ? pack : { ...pack, details: [] }, null);
    },
  });
}
