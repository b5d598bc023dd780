import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { countDigitalMaterials } from "../db/materials";
import { readSeedJson } from "../db/seed_files";
import { countVideoRecords } from "../db/video_records";
import { countWorks } from "../db/works";
import { defineRoute } from "../frame/define_route";
import { keepUntil } from "../frame/reply_cache";
import { recordFilterOf } from "./video_records";
import { escapeHtml } from "./web_pages";

const BANNERS_PREFIX = "/storage/banners/";

/** What a works counter counts among the caller's own rows. */
const countSchema = z.discriminatedUnion("of", [
  z.strictObject({ of: z.literal("works"), types: z.array(z.number().int()).min(1).max(20) }),
  z.strictObject({ of: z.literal("materials"), digital: z.boolean() }),
  // The records a records page lists, with the same query it sends.
  z.strictObject({
    of: z.literal("video_records"),
    video_query_type: z.union([z.literal(1), z.literal(2)]).optional(),
    entrance_source: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  }),
  // Kinds the server keeps no rows of yet: always 0.
  z.strictObject({ of: z.literal("none") }),
]);

const counterSchema = z.strictObject({
  name: z.string().min(1),
  jump_url: z.string(),
  jump_param: z.string().optional(),
  count: countSchema,
});

/** A menu row of the mine tab; the keys the app requires are always sent. */
const menuSchema = z.strictObject({
  title: z.string().min(1),
  url: z.string(),
  imgUrl: z.string().default(""),
  page_path: z.string().default(""),
  desc: z.string().default(""),
  interactive: z.boolean().default(true),
  isAvatar: z.boolean().default(false),
  canCopy: z.boolean().default(false),
});

const bannerSchema = z.strictObject({
  id: z.number().int(),
  title: z.string().min(1),
  img_url: z.string(),
  jump_url: z.string(),
  jump_param: z.string(),
  type: z.number().int(),
  des: z.string(),
});

type Counter = z.output<typeof counterSchema>;
type Banner = z.output<typeof bannerSchema>;

function loadMineSeeds() {
  return {
    counters: readSeedJson("mine_works_counters.json", z.array(counterSchema)),
    menus: readSeedJson("mine_menus.json", z.array(menuSchema)),
    // Keyed by the position the app sends as "postion".
    banners: readSeedJson(
      "banners.json",
      z.record(z.string().regex(/^\d{1,3}$/), z.array(bannerSchema)),
    ),
  };
}

function withOrigin(text: string, origin: string): string {
  return text.replaceAll("{origin}", origin);
}

function countOf(db: Database, userId: number, counter: Counter): number {
  const count = counter.count;
  if (count.of === "none") return 0;
  if (count.of === "video_records") return countVideoRecords(db, userId, recordFilterOf(count));
  if (count.of === "materials") return countDigitalMaterials(db, userId, count.digital);
  return countWorks(db, userId, count.types);
}

const palette = ["#5B4BF7", "#2E54FF", "#FF7A45", "#13C2C2"];

/** The positions whose pages show their banner as a strip 40 high (AI drawing, AI songs, AI clip). */
const stripPositions = new Set(["3", "5", "11", "13"]);
/** The positions whose pages show their banner as a header behind the page (the clip home, re-creation). */
const headerPositions = new Set(["9", "10"]);
/** The tool box's carousel: full width, 200 high, under its own back arrow and title. */
const TOOL_BOX_POSITION = "8";
/** The promotion tab's block: a tall first picture beside two short ones. */
const PROMOTION_POSITION = "16";

type BannerShape = "wide" | "strip" | "header" | "toolBox" | "promotionTall" | "promotionShort";

function shapeOf(position: string, index: number): BannerShape {
  if (position === PROMOTION_POSITION) return index === 0 ? "promotionTall" : "promotionShort";
  if (stripPositions.has(position)) return "strip";
  if (position === TOOL_BOX_POSITION) return "toolBox";
  return headerPositions.has(position) ? "header" : "wide";
}

/** Where a shape draws its parts: [x, y, size] of the title and the note, [x, y, r] of the circle. */
interface BannerLayout {
  width: number;
  height: number;
  corner: number;
  circle: [number, number, number];
  title: [number, number, number];
  note: [number, number, number];
}

const bannerLayouts: Record<BannerShape, BannerLayout> = {
  // The page's list covers the lower part: the text stays in the upper half.
  header: {
    width: 750,
    height: 440,
    corner: 0,
    circle: [640, 90, 120],
    title: [60, 170, 48],
    note: [60, 222, 26],
  },
  // The page's title sits in the upper third and its tabs fade in below: the text keeps between.
  toolBox: {
    width: 750,
    height: 400,
    corner: 0,
    circle: [640, 110, 120],
    title: [60, 240, 44],
    note: [60, 290, 24],
  },
  // The strip's own shape, so that covering it crops nothing of the text.
  strip: {
    width: 702,
    height: 80,
    corner: 12,
    circle: [640, 10, 50],
    title: [40, 52, 30],
    note: [470, 50, 20],
  },
  // The block's own boxes (175 x 186 and 170 x 90), so that covering them crops no text.
  promotionTall: {
    width: 350,
    height: 372,
    corner: 0,
    circle: [290, 70, 80],
    title: [30, 200, 40],
    note: [30, 246, 22],
  },
  promotionShort: {
    width: 340,
    height: 180,
    corner: 0,
    circle: [290, 30, 60],
    title: [30, 96, 34],
    note: [30, 136, 20],
  },
  // The title clear of the edge a narrower box crops away when it covers.
  wide: {
    width: 702,
    height: 160,
    corner: 16,
    circle: [620, 40, 70],
    title: [80, 78, 40],
    note: [80, 124, 22],
  },
};

/** A banner picture in its page's shape carrying its title, drawn by the server. */
function bannerSvg(banner: Banner, shape: BannerShape): string {
  const color = palette[banner.id % palette.length] ?? "#5B4BF7";
  const { width: w, height: h, corner, circle, title, note } = bannerLayouts[shape];
  const rx = corner > 0 ? ` rx="${corner}"` : "";
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="${w}" height="${h}"${rx} fill="${color}"/>`,
    `<circle cx="${circle[0]}" cy="${circle[1]}" r="${circle[2]}" fill="#fff" fill-opacity="0.15"/>`,
    `<text x="${title[0]}" y="${title[1]}" font-size="${title[2]}" fill="#fff" font-family="sans-serif">${escapeHtml(banner.title)}</text>`,
    `<text x="${note[0]}" y="${note[1]}" font-size="${note[2]}" fill="#fff" fill-opacity="0.75" font-family="sans-serif">本地服务示例</text>`,
    "</svg>",
  ].join("");
}

export function registerMineRoutes(app: FastifyInstance): void {
  const seeds = loadMineSeeds();

  // The counters of the mine tab, in the seed's order, counting only the caller's rows.
  defineRoute(app, {
    method: "GET",
    path: "user/getWorksCountArr",
    auth: "session",
    keep: true,
    // The counts change only by writes.
    handler: ({ db, user }) =>
      keepUntil(
        seeds.counters.map((counter) => ({
          name: counter.name,
          value: countOf(db, user.id, counter),
          jump_url: counter.jump_url,
          jump_param: counter.jump_param ?? null,
        })),
        null,
      ),
  });

  defineRoute(app, {
    method: "GET",
    path: "user/menus",
    auth: "session",
    handler: ({ origin }) =>
      seeds.menus.map((row) => ({ ...row, url: withOrigin(row.url, origin) })),
  });

  // Every feature asks for its own position; one without banners gets an empty list.
  defineRoute(app, {
    method: "GET",
    path: "HomeConfig/bannerList",
    auth: "session",
    schema: z.object({ postion: z.coerce.number().int().min(0).max(999) }),
    handler: ({ query, origin }) => ({
      item: (seeds.banners[String(query.postion)] ?? []).map((banner) => ({
        ...banner,
        img_url: withOrigin(banner.img_url, origin),
        jump_url: withOrigin(banner.jump_url, origin),
      })),
    }),
  });

  const bannersById = new Map(
    Object.entries(seeds.banners).flatMap(([position, list]) =>
      list.map(
        (banner, index) => [banner.id, { banner, shape: shapeOf(position, index) }] as const,
      ),
    ),
  );
  app.get<{ Params: { name: string } }>(`${BANNERS_PREFIX}:name`, async (request, reply) => {
    const match = /^(\d{1,9})\.svg$/.exec(request.params.name);
    const found = match ? bannersById.get(Number(match[1])) : undefined;
    if (!found) return reply.code(404).send({ error: "Not Found" });
    return reply
      .header("content-type", "image/svg+xml")
      .header("cache-control", "public, max-age=3600")
      .send(bannerSvg(found.banner, found.shape));
  });
}
