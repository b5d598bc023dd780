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

type BannerShape = "wide" | "strip" | "header";

function shapeOf(position: string): BannerShape {
  if (stripPositions.has(position)) return "strip";
  return headerPositions.has(position) ? "header" : "wide";
}

/** A banner picture in its page's shape carrying its title, drawn by the server. */
function bannerSvg(banner: Banner, shape: BannerShape): string {
  const color = palette[banner.id % palette.length] ?? "#5B4BF7";
  if (shape === "header") {
    // The page's list covers the lower part: the text stays in the upper half.
    return [
      '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="440" viewBox="0 0 750 440">',
      `<rect width="750" height="440" fill="${color}"/>`,
      '<circle cx="640" cy="90" r="120" fill="#fff" fill-opacity="0.15"/>',
      `<text x="60" y="170" font-size="48" fill="#fff" font-family="sans-serif">${escapeHtml(banner.title)}</text>`,
      '<text x="60" y="222" font-size="26" fill="#fff" fill-opacity="0.75" font-family="sans-serif">本地服务示例</text>',
      "</svg>",
    ].join("");
  }
  if (shape === "strip") {
    // The strip's own shape, so that covering it crops nothing of the text.
    return [
      '<svg xmlns="http://www.w3.org/2000/svg" width="702" height="80" viewBox="0 0 702 80">',
      `<rect width="702" height="80" rx="12" fill="${color}"/>`,
      '<circle cx="640" cy="10" r="50" fill="#fff" fill-opacity="0.15"/>',
      `<text x="40" y="52" font-size="30" fill="#fff" font-family="sans-serif">${escapeHtml(banner.title)}</text>`,
      '<text x="470" y="50" font-size="20" fill="#fff" fill-opacity="0.75" font-family="sans-serif">本地服务示例</text>',
      "</svg>",
    ].join("");
  }
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="702" height="160" viewBox="0 0 702 160">',
    `<rect width="702" height="160" rx="16" fill="${color}"/>`,
    '<circle cx="620" cy="40" r="70" fill="#fff" fill-opacity="0.15"/>',
    // Clear of the edge a narrower box crops away when it covers.
    `<text x="80" y="78" font-size="40" fill="#fff" font-family="sans-serif">${escapeHtml(banner.title)}</text>`,
    '<text x="80" y="124" font-size="22" fill="#fff" fill-opacity="0.75" font-family="sans-serif">本地服务示例</text>',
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
      list.map((banner) => [banner.id, { banner, shape: shapeOf(position) }] as const),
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
