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

export function registerComConfigRoutes(app: FastifyInstance): void {
  const guides = loadStrategyGuides();
  defineRoute(app, {
    method: "GET",
    path: "ComConfig/strategyGuideList",
    auth: "session",
    schema: z.object({
      type: z.enum(GUIDE_ENTRANCE_KEYS),
      system: z.coerce.number().int(),
    }),
    handler: ({ query, origin }) => {
      const guide = guides[query.type];
      return {
        items: {
          ...guide.items,
          jump_to: guide.items.jump_to.map((url) => url.replaceAll("{origin}", origin)),
        },
        com_pr: guide.com_pr,
      };
    },
  });
}
