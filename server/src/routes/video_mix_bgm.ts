import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { isApprovedMaterial } from "../db/materials";
import { readSeedJson } from "../db/seed_files";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { synthesizeWav } from "../media/bgm_synth";
import { sendMedia } from "../storage/media_reply";

const trackSchema = z.object({
  id: z.number().int().positive(),
  type: z.number().int().min(0),
  title: z.string().min(1),
  tempo: z.number().min(30).max(240),
  wave: z.enum(["sine", "triangle", "square"]),
  /** Colour of the generated cover. */
  hue: z.number().min(0).max(360),
  /** false: the entry has no cover, so the app shows its default picture. */
  icon: z.boolean().default(true),
  melody: z.string().regex(/^\s*(?:(?:[A-G][#b]?\d|-)\s*)+$/, "notes such as C5, D#5 or -"),
});
type Track = z.output<typeof trackSchema>;

const seedSchema = z.object({ tracks: z.array(trackSchema).min(1) });

const categorySeedSchema = z.object({
  categories: z
    .array(
      z.object({
        id: z.number().int().positive(),
        title: z.string().min(1),
        sort: z.number().int(),
        /** The track types the category lists, in this order. */
        types: z.array(z.number().int().min(0)).min(1),
      }),
    )
    .min(1),
});

/** The sample categories were all made at once; the app reads these as dates. */
const CATEGORY_STAMP = "2025-01-01 00:00:00";

/** Where the generated media of a track are served; also linked from the list. */
const MEDIA_PREFIX = "/media/bgm/";

function coverSvg(track: Track): string {
  const a = `hsl(${track.hue} 80% 68%)`;
  const b = `hsl(${(track.hue + 40) % 360} 75% 52%)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="120" height="120" rx="18" fill="url(#g)"/>
<path d="M50 36l30-7v42" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M50 36v44" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
<ellipse cx="42" cy="81" rx="10" ry="8" fill="#fff"/><ellipse cx="72" cy="72" rx="10" ry="8" fill="#fff"/>
</svg>`;
}

let seedTracks: ReadonlyMap<number, Track> | undefined;

/** The sample tracks by id, read once: at the start, so a broken seed stops it. */
function tracksById(): ReadonlyMap<number, Track> {
  if (seedTracks) return seedTracks;
  const byId = new Map<number, Track>();
  for (const track of readSeedJson("bgm_music.json", seedSchema).tracks) {
    if (byId.has(track.id)) throw new Error(`seed bgm_music.json: id ${track.id} twice`);
    byId.set(track.id, track);
  }
  seedTracks = byId;
  return byId;
}

/** The track of one of our music addresses as the lists give it, on the host the caller uses. */
function trackOfUrl(url: string, origin: string): Track | undefined {
  const prefix = `${origin}${MEDIA_PREFIX}`;
  if (!url.startsWith(prefix)) return undefined;
  const match = /^(\d{1,9})\.wav$/.exec(url.slice(prefix.length));
  return match ? tracksById().get(Number(match[1])) : undefined;
}

/**
 * The music a video may carry: none, one of our tracks, or the caller's own music once its
 * review approved it. Anything else (another scheme, another host, someone else's upload) is
 * refused before the caller's save writes anything.
 */
export function checkBgmUrl(
  db: Database,
  userId: number,
  url: string | null | undefined,
  origin: string,
  now: number,
): void {
  if (!url) return;
  if (trackOfUrl(url, origin)) return;
  if (isApprovedMaterial(db, userId, "bgm", url, now)) return;
  throw new ApiError(400, "背景音乐地址错误");
}

export function registerVideoMixBgmRoutes(app: FastifyInstance): void {
  const byId = tracksById();
  const tracks = [...byId.values()];
  const categories = readSeedJson("bgm_categories.json", categorySeedSchema).categories;
  for (const category of categories) {
    const unknown = category.types.find((type) => !tracks.some((t) => t.type === type));
    if (unknown !== undefined) {
      throw new Error(`seed bgm_categories.json: category ${category.id} lists type ${unknown}`);
    }
  }
  const itemJson = (t: Track, origin: string) => ({
    id: t.id,
    title: t.title,
    url: `${origin}${MEDIA_PREFIX}${t.id}.wav`,
    icon: t.icon ? `${origin}${MEDIA_PREFIX}${t.id}.svg` : "",
  });
  // Made on first request and kept: a few hundred KB per track.
  const audio = new Map<number, Buffer>();

  defineRoute(app, {
    method: "GET",
    path: "VideoMix/bgmListNew",
    auth: "session",
    schema: z.object({
      page: z.coerce.number().int().min(1).default(1),
      pageSize: z.coerce.number().int().min(1).max(200).default(20),
      // A theme without a music category of its own sends the text "null", and a form whose
      // theme did not load sends none: all music then.
      type: z.union([z.literal("null"), z.coerce.number().int().min(0)]).optional(),
    }),
    handler: ({ query, origin }) => {
      const type = query.type;
      const ofType =
        type === undefined || type === "null" ? tracks : tracks.filter((t) => t.type === type);
      const page = ofType.slice((query.page - 1) * query.pageSize, query.page * query.pageSize);
      return {
        items: page.map((t) => itemJson(t, origin)),
        total: ofType.length,
        page: query.page,
        pageSize: query.pageSize,
      };
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "VideoMix/getBgmCateList",
    auth: "session",
    handler: () => ({
      items: [...categories]
        .sort((a, b) => a.sort - b.sort || a.id - b.id)
        .map((c) => ({
          id: c.id,
          title: c.title,
          sort: c.sort,
          status: 1,
          create_at: CATEGORY_STAMP,
          update_at: CATEGORY_STAMP,
        })),
    }),
  });

  // The music of one category, its types in the category's order, or of one type when no
  // category is sent (the clip page asks so); "useScenes" names the caller's screen and changes
  // nothing here.
  defineRoute(app, {
    method: "GET",
    path: "VideoMix/bgmList",
    auth: "session",
    schema: z
      .object({
        page: z.coerce.number().int().min(1).max(100_000).default(1),
        pageSize: z.coerce.number().int().min(1).max(200).default(20),
        cate: z.coerce.number().int().optional(),
        type: z.coerce.number().int().min(0).optional(),
        useScenes: z.coerce.number().int().optional(),
      })
      .refine((q) => q.cate !== undefined || q.type !== undefined, "cate or type is required"),
    handler: ({ query, origin }) => {
      const types =
        query.cate !== undefined
          ? (categories.find((c) => c.id === query.cate)?.types ?? [])
          : [query.type];
      const listed = types.flatMap((type) => tracks.filter((t) => t.type === type));
      const start = (query.page - 1) * query.pageSize;
      return {
        items: listed.slice(start, start + query.pageSize).map((t) => itemJson(t, origin)),
        total: listed.length,
        page: query.page,
        pageSize: query.pageSize,
      };
    },
  });

  // Plain routes: a media element sends no signed headers.
  app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}:file`, async (request, reply) => {
    const match = /^(\d{1,9})\.(wav|svg)$/.exec(request.params.file);
    const track = match ? byId.get(Number(match[1])) : undefined;
    if (!match || !track) return reply.code(404).send({ error: "Not Found" });
    if (match[2] === "svg") {
      if (!track.icon) return reply.code(404).send({ error: "Not Found" });
      return reply
        .type("image/svg+xml; charset=utf-8")
        .header("cache-control", "public, max-age=3600")
        .send(coverSvg(track));
    }
    let bytes = audio.get(track.id);
    if (!bytes) {
      bytes = synthesizeWav(track);
      audio.set(track.id, bytes);
    }
    // Media elements seek and loop with ranges; a WAV without them may not loop in some browsers.
    return sendMedia(
      request,
      reply,
      { bytes },
      {
        contentType: "audio/wav",
        cacheControl: "public, max-age=3600",
      },
    );
  });
}
