/*
 * Serves the prompt categories of the one-click slicing home with their ready-made prompts, and
 * supplies the random story outlines that a text stream route sends. All of it comes from one seed
 * file, checked against a strict schema and then held in module memory. Registering the routes
 * loads the seed first, so bad data stops the start and requests read the cached copy.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
import { formatDateTime } from "../frame/date_time";
import { defineRoute } from "../frame/define_route";

const seedSchema = z.strictObject({
  categories: z
    .array(
      z.strictObject({
        id: z.number().int(),
        title: z.string().min(1),
        sort: z.number().int(),
        desc: z.string(),
        type: z.string(),
      }),
    )
    .min(1),
  prompts: z.array(
    z.strictObject({
      id: z.number().int(),
      category_id: z.number().int(),
      prompt: z.string().min(1),
    }),
  ),
  random_prompts: z.array(z.string().min(1)).min(1),
});
type FilmSeed = z.output<typeof seedSchema>;

let cached: FilmSeed | undefined;

/** The seed, read once; a prompt of no category stops the start. */
function filmSeed(): FilmSeed {
  if (cached) return cached;
  const seed = readSeedJson("one_click_film.json", seedSchema);
  const ids = new Set(seed.categories.map((c) => c.id));
  for (const prompt of seed.prompts) {
    if (!ids.has(prompt.category_id))
      throw new Error(`seed one_click_film.json: prompt ${prompt.id} of no category`);
  }
  // Stored only after the check has passed, so a seed that fails it is not kept for a later call.
  cached = seed;
  return seed;
}

// The categories were all set up on one morning, a minute apart.
const CREATED_AT_MS = Date.UTC(2026, 0, 5, 2, 0, 0);

/** A random story outline of ours for the slicing home, taken in turn. */
export function randomFilmPrompt(turn: number): string {
  // The turn may grow without limit, as the remainder wraps it: with three outlines, turns 2, 3
  // and 4 give entries 2, 0 and 1.
  const list = filmSeed().random_prompts;
  return list[turn % list.length] ?? "";
}

/** The one-click slicing home: prompt categories and their ready-made story prompts. */
export function registerOneClickFilmRoutes(app: FastifyInstance): void {
  filmSeed();
  defineRoute(app, {
    method: "GET",
    path: "common/OneClickFilmCategory",
    auth: "session",
    schema: z.object({}),
    // Sorts a copy, since sorting in place would reorder the cached seed.
    handler: () =>
      [...filmSeed().categories]
        .sort((a, b) => a.sort - b.sort)
        .map((c, i) => {
          // The index is the place after sorting, so the third category is stamped 120000 ms after
          // the first.
          const at = formatDateTime(CREATED_AT_MS + i * 60_000);
          return {
            id: c.id,
            title: c.title,
            icon_url: "",
            sort: c.sort,
            status: 1,
            delete_time: 0,
            desc: c.desc,
            type: c.type,
            create_at: at,
            update_at: at,
          };
        }),
  });

  defineRoute(app, {
    method: "GET",
    path: "common/getOneClickFilmPrompt",
    auth: "session",
    schema: z.object({ category_id: z.coerce.number().int() }),
    handler: ({ query }) => {
      const data = filmSeed()
        .prompts.filter((p) => p.category_id === query.category_id)
        .map((p) => ({ id: p.id, prompt: p.prompt }));
      return { data, total: data.length };
    },
  });
}
