import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
import { defineRoute } from "../frame/define_route";

/** The features that have a usage guide, by the key the app sends as "type". */
export const GUIDE_ENTRANCE_KEYS = [
  "ai_clip",
  "ai_tweets",
  "novel_create",
  "short_play_create",
  "ai_oral_videos",
  "ai_text_to_video",
  "ai_image_to_video",
  "ai_draw",
  "ai_embrace_video",
] as const;

/**
 * One guide as the app reads it: the jump type from "items"."jump_to_position", or from
 * "com_pr"[0]."type" when that is absent (1 web page, 3 video pop-up, 4 system browser), and
 * the address from "items"."jump_to"[0]. "{origin}" in an address becomes our own origin.
 */
const guideSchema = z.object({
  items: z.object({
    id: z.number().int(),
    jump_to_position: z.number().int().optional(),
    jump_to: z.array(z.string().min(1)).min(1),
    is_read: z.number().int(),
  }),
  com_pr: z.array(z.object({ type: z.number().int() })).min(1),
});
type StrategyGuide = z.output<typeof guideSchema>;

export function loadStrategyGuides(): Record<(typeof GUIDE_ENTRANCE_KEYS)[number], StrategyGuide> {
  // An enum-keyed record needs every key: a feature without a seed guide stops the start.
  return readSeedJson("strategy_guides.json", z.record(z.enum(GUIDE_ENTRANCE_KEYS), guideSchema));
}

/** The type that asks for the publishing guide of a platform ("platform" 2 抖音, 3 快手). */
const PLATFORM_GUIDE_TYPE = "5";

/** A publishing guide: the tutorial video, and a heading with questions and answers. */
const platformGuideSchema = z.object({
  items: guideSchema.shape.items,
  com_pr: z.object({
    type: z.number().int(),
    header: z.string().min(1),
    questions: z.array(z.object({ ask: z.string().min(1), answer: z.string().min(1) })).min(1),
  }),
});

const guideQuery = z.union([
  z.object({ type: z.literal(PLATFORM_GUIDE_TYPE), platform: z.coerce.number().int() }),
  z.object({ type: z.enum(GUIDE_ENTRANCE_KEYS), system: z.coerce.number().int() }),
]);

const withOrigin = (urls: readonly string[], origin: string) =>
  urls.map((url) => url.replaceAll("{origin}", origin));

export function registerComConfigRoutes(app: FastifyInstance): void {
  const guides = loadStrategyGuides();
  const platformGuides = readSeedJson(
    "platform_guides.json",
    z.record(z.string().regex(/^\d{1,3}$/), platformGuideSchema),
  );
  defineRoute(app, {
    method: "GET",
    path: "ComConfig/strategyGuideList",
    auth: "session",
    schema: guideQuery,
    handler: ({ query, origin }) => {
      if (query.type === PLATFORM_GUIDE_TYPE) {
        // Records made for no platform ask too (with 0): they get no guide, not a failure.
        const guide = platformGuides[String(query.platform)];
        if (!guide) return {};
        return {
          items: { ...guide.items, jump_to: withOrigin(guide.items.jump_to, origin) },
          com_pr: guide.com_pr,
        };
      }
      const guide = guides[query.type];
      return {
        items: {
          ...guide.items,
          jump_to: withOrigin(guide.items.jump_to, origin),
        },
        com_pr: guide.com_pr,
      };
    },
  });
}
