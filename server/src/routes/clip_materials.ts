/*
 * Serves the clip pages' material packs, opening videos and sample videos, all derived from one
 * seed file and a fixed table of openings. Nothing is stored per pack: ids and file names are
 * computed from ratio, category and position, and findPack takes an id apart again to draw its
 * cover. readClipMaterials has to run first, as the routes work on the object it returns.
 * Reordering packs in the seed therefore changes which pack an id means.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
import { defineRoute } from "../frame/define_route";
import { keepUntil } from "../frame/reply_cache";
import { SAMPLES_PREFIX } from "./storage";
import { avatarSvg, sendNotFound, sendSvg } from "./svg_reply";

/**
 * The limits of 99 on category ids and on packs per category keep each within the two decimal
 * digits that packId gives it; larger values would run into the neighbouring part of the id.
 */
const seedSchema = z.object({
  categories: z
    .array(
      z.object({
        id: z.number().int().positive().max(99),
        cate_name: z.string().min(1),
        hue: z.number().min(0).max(360),
        packs: z.array(z.string().min(1)).min(1).max(99),
      }),
    )
    .min(1),
});
type Category = z.output<typeof seedSchema>["categories"][number];

/** The sample materials were all made at once; the app reads these as dates. */
const STAMP = "2025-01-01 00:00:00";
const MEDIA_PREFIX = "/media/clip_materials/";

/** One pack of ours as the clip pages read it; each ratio has packs of its own. */
export interface ClipPack {
  id: number;
  ratioId: number;
  category: Category;
  /**
   * Zero-based place in category.packs; the id carries it plus one.
   */
  index: number;
}

/** Pack ids carry their ratio, category and place, so a pack of another ratio is told apart. */
function packId(ratioId: number, categoryId: number, index: number): number {
  // Ratio 2, category 3, index 4 gives 20000 + 300 + 5 = 20305. findPack reverses this, so the two
  // must change together.
  return ratioId * 10_000 + categoryId * 100 + index + 1;
}

/** Samples per pack of a category on "素材样片": watched there, never picked. */
const DEMOS_PER_PACK = 2;

/** The sample videos of a category, in order: each of its packs (of the ratio) shown twice. */
function demoVideos(category: Category, ratioId: number) {
  // The order is pack by pack, with both samples of a pack side by side, and the sort values
  // follow that order.
  return category.packs.flatMap((pack, index) =>
    Array.from({ length: DEMOS_PER_PACK }, (_, n) => {
      // Category 3, second pack (index 1), first sample gives 3000 + 2 + 0 + 1 = 3003. At most 99
      // packs of two samples make 198 per category, so the thousands never overlap. The ratio is
      // not part of this id.
      const id = category.id * 1000 + index * DEMOS_PER_PACK + n + 1;
      return {
        name: `clip_demo_${id}`,
        material_name: pack,
        id,
        material_pack_id: packId(ratioId, category.id, index),
        video_title: `${pack}·样片${n + 1}`,
        full_video_title: `${category.cate_name}·${pack}·样片${n + 1}`,
        duration: 5 + n,
        scale: ratioId,
        filesize: 204_800,
        sort: index * DEMOS_PER_PACK + n + 1,
        status: 1,
        delete_time: 0,
        is_demo: 1,
        create_at: STAMP,
        update_at: STAMP,
        audio_url: "",
        extract_audio_id: 0,
        content: null,
      };
    }),
  );
}

export interface ClipMaterials {
  categories: readonly Category[];
  /**
   * Gives undefined for an id whose category or place is not in the seed.
   */
  findPack(id: number): ClipPack | undefined;
  /** Whether `url` is one of our opening videos of the ratio, on the caller's host. */
  isOpeningUrl(url: string, ratioId: number, origin: string): boolean;
}

/** The opening ("片头") packs: the same for every ratio, their videos made per ratio. */
const OPENING_PACKS = [
  { pid: 1, material_name: "热血开场", videos: ["燃爆登场", "命运转折", "逆风翻盘"] },
  { pid: 2, material_name: "悬念开场", videos: ["谜团初现", "深夜来电"] },
] as const;

/**
 * The openings list and isOpeningUrl both build names here, so an address handed out is recognised
 * when it comes back. The number at the end counts from 1.
 */
function openingVideoName(ratioId: number, pid: number, index: number): string {
  return `clip_opening_${ratioId}_${pid}_${index + 1}`;
}

export function readClipMaterials(): ClipMaterials {
  const categories = readSeedJson("clip_materials.json", seedSchema).categories;
  return {
    categories,
    findPack(id) {
      // For 20305 the last two digits give index 4, the next two category 3, and the rest ratio 2.
      // An id ending in 00 gives index -1 and is refused below.
      const index = (id % 100) - 1;
      const category = categories.find((c) => c.id === Math.floor(id / 100) % 100);
      if (!category || index < 0 || index >= category.packs.length) return undefined;
      // The ratio is passed on as read from the id, without a check against the known ratios.
      return { id, ratioId: Math.floor(id / 10_000), category, index };
    },
    isOpeningUrl(url, ratioId, origin) {
      // Compares whole addresses, so another host, another ratio or an added query string does not
      // match.
      return OPENING_PACKS.some((pack) =>
        pack.videos.some(
          (_, i) =>
            url === `${origin}${SAMPLES_PREFIX}${openingVideoName(ratioId, pack.pid, i)}.mp4`,
        ),
      );
    },
  };
}

export function registerClipMaterialRoutes(
  app: FastifyInstance,
  materials: ClipMaterials,
  ratioIds: readonly number[],
): void {
  // The duration depends on the place alone: 10, 12.5, 15 and 17.5 for the first four packs, then
  // the same again.
  const packJson = (category: Category, ratioId: number, index: number, origin: string) => {
    const id = packId(ratioId, category.id, index);
    return {
      id,
      material_cate_id: category.id,
      material_name: category.packs[index] ?? "",
      desc: "",
      cover_url: `${origin}${MEDIA_PREFIX}pack_${id}.svg`,
      other_config: {},
      // A number: the app shows it as text after "云端时长".
      duration: 10 + (index % 4) * 2.5,
      sort: index + 1,
      status: 1,
      is_delete: 0,
      admin_id: 1,
      create_at: STAMP,
      update_at: STAMP,
    };
  };

  defineRoute(app, {
    method: "GET",
    path: "MultiMedia/getMaterialCateWithPackList",
    auth: "session",
    keep: true,
    schema: z.object({
      page: z.coerce.number().int().min(1).max(100_000).default(1),
      pageSize: z.coerce.number().int().min(1).max(50).default(10),
      scale: z.coerce.number().int(),
      type: z.coerce.number().int().min(1).max(3).default(1),
    }),
    handler: ({ query, origin }) => {
      // An unknown ratio has no packs.
      const listed = ratioIds.includes(query.scale) ? materials.categories : [];
      // Page 2 with a pageSize of 10 starts at offset 10, and its first category gets sort 11. A
      // page past the end is an empty list, while total still counts all categories.
      const start = (query.page - 1) * query.pageSize;
      const items = listed.slice(start, start + query.pageSize).map((c, sort) => ({
        id: c.id,
        cate_name: c.cate_name,
        desc: "",
        sort: start + sort + 1,
        type: query.type,
        status: 1,
        is_delete: 0,
        admin_id: 1,
        create_at: STAMP,
        update_at: STAMP,
        material_pack: c.packs.map((_, i) => packJson(c, query.scale, i, origin)),
      }));
      return keepUntil({ items, total: listed.length }, null);
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "MultiMedia/getMaterialTitlesList",
    auth: "session",
    keep: true,
    schema: z.object({ scale: z.coerce.number().int() }),
    handler: ({ query, origin }) => {
      // An unknown ratio gets an empty list instead of addresses built from it.
      const items = ratioIds.includes(query.scale)
        ? OPENING_PACKS.map((pack) => ({
            pid: pack.pid,
            material_name: pack.material_name,
            desc: "",
            details: pack.videos.map((title, i) => {
              // The video and its cover share this name and differ in extension. The id below
              // joins pid and place: pid 2, first video, is 201.
              const name = openingVideoName(query.scale, pack.pid, i);
              return {
                material_name: pack.material_name,
                pid: pack.pid,
                desc: "",
                id: pack.pid * 100 + i + 1,
                video_title: title,
                full_video_title: `${pack.material_name}·${title}`,
                video_url: `${origin}${SAMPLES_PREFIX}${name}.mp4`,
                cover_url: `${origin}${SAMPLES_PREFIX}${name}.svg`,
                duration: 3 + i,
                audio_url: "",
              };
            }),
          }))
        : [];
      return keepUntil({ items }, null);
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "MultiMedia/getMaterialDemoList",
    auth: "session",
    keep: true,
    schema: z.object({
      pid: z.coerce.number().int(),
      page: z.coerce.number().int().min(1).max(100_000).default(1),
      pageSize: z.coerce.number().int().min(1).max(50).default(10),
    }),
    handler: ({ query, origin }) => {
      const category = materials.categories.find((c) => c.id === query.pid);
      // The request names no ratio, so the first configured one is used, or 1 when none is
      // configured. An unknown category gives an empty list with total 0.
      const all = category ? demoVideos(category, ratioIds[0] ?? 1) : [];
      const start = (query.page - 1) * query.pageSize;
      // The file name is taken out of the answer and used only to build the two addresses.
      const items = all.slice(start, start + query.pageSize).map(({ name, ...demo }) => ({
        ...demo,
        video_url: `${origin}${SAMPLES_PREFIX}${name}.mp4`,
        cover_url: `${origin}${SAMPLES_PREFIX}${name}.svg`,
      }));
      return keepUntil({ items, total: all.length }, null);
    },
  });

  // Plain route: pictures send no signed headers.
  app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}:file`, async (request, reply) => {
    // At most nine digits are accepted, which a number holds exactly; whether the pack exists is
    // then up to findPack.
    const match = /^pack_(\d{1,9})\.svg$/.exec(request.params.file);
    const pack = match ? materials.findPack(Number(match[1])) : undefined;
    if (!pack) return sendNotFound(reply);
    // The drawing uses the pack's name and its category's hue, so the same pack looks alike in
    // each ratio.
    return sendSvg(reply, avatarSvg(pack.category.packs[pack.index] ?? "", pack.category.hue));
  });
}
