/*
 * Answers the home, tool box, song and case lists from one validated seed, and draws the pictures
 * and tones those answers point at. The reply builders put a record's id into a media name, and
 * squareMedia takes such a name apart, finds the record again and makes the content on request, so
 * no media file is stored. A name used in a builder and its case in squareMedia therefore have to
 * change together. The seed is loaded and checked while the routes are registered, and handlers
 * then share the cached copy.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
import { defineRoute } from "../frame/define_route";
import { synthesizeWav } from "../media/bgm_synth";
import { escapeHtml } from "./web_pages";

/**
 * Serves both the addresses handed out and the route that answers them. It needs its slash at each
 * end, because the origin is put directly before it and the file name directly after.
 */
const MEDIA_PREFIX = "/media/ai_square/";

/**
 * Strict objects refuse unknown keys, so a misspelt key in the seed is reported instead of being
 * dropped.
 */
const entrySchema = z.strictObject({
  id: z.number().int(),
  title: z.string().min(1),
  jump_url: z.string(),
  jump_param: z.string(),
  type: z.number().int(),
  des: z.string(),
});

/**
 * "icon" and "mark" only say whether there is a picture; the category list turns them into an
 * address or an empty string.
 */
const categorySchema = z.strictObject({
  id: z.number().int(),
  // 1 the home tab, 3 the tool box.
  postion: z.number().int(),
  title: z.string().min(1),
  icon: z.boolean(),
  mark: z.boolean(),
  style: z.number().int(),
});

/**
 * Seed cards may omit jump_param, type and icon. A missing icon is decided by the style in
 * cardJson, and a width or height of 0 leaves the picture's size to the style as well.
 */
const cardSchema = z.strictObject({
  id: z.number().int(),
  category_id: z.number().int(),
  title: z.string().min(1),
  des: z.string(),
  style: z.enum(["text_image_s2", "min_image", "max_image", "text_image"]),
  jump_url: z.string(),
  jump_param: z.string().default(""),
  // 4 opens "jump_url" as a web page.
  type: z.number().int().default(1),
  icon: z.boolean().optional(),
  type_name: z.string(),
  type_bgcolor: z.string(),
  similar: z.boolean(),
  use_time: z.string(),
  width: z.number().int(),
  height: z.number().int(),
});

const tweetsSchema = z.strictObject({
  id: z.number().int(),
  title: z.string().min(1),
  prompt: z.string(),
  jumptype: z.string(),
  use_time: z.string(),
  withdraw_money: z.string(),
  labels: z.array(z.string()),
  author: z.string(),
});

const songSchema = z.strictObject({
  id: z.number().int(),
  title: z.string().min(1),
  style: z.string(),
  prompt: z.string(),
  use_time: z.string(),
});

/**
 * The last two entries are passed on to the app as they stand, so their inner values are not
 * checked here.
 */
const seedSchema = z.strictObject({
  case_title: z.string(),
  showcase: z.array(entrySchema),
  categories: z.array(categorySchema),
  cards: z.array(cardSchema),
  tweets: z.array(tweetsSchema),
  songs: z.array(songSchema),
  home_banner_config: z.record(z.string(), z.unknown()),
  example_tabs: z.array(z.record(z.string(), z.unknown())),
});

type SquareSeed = z.output<typeof seedSchema>;
type Card = SquareSeed["cards"][number];

let cached: SquareSeed | undefined;

/** The seed, read once; a card of no category or an id given twice stops the start. */
function squareSeed(): SquareSeed {
  if (cached) return cached;
  const seed = readSeedJson("ai_square.json", seedSchema);
  // Collected before the loop, so that every card can be checked against all categories, wherever
  // they stand in the seed.
  const categories = new Set(seed.categories.map((c) => c.id));
  const cards = new Set<number>();
  for (const card of seed.cards) {
    if (!categories.has(card.category_id) || cards.has(card.id))
      throw new Error(`seed ai_square.json: card ${card.id} twice or of no category`);
    cards.add(card.id);
  }
  // Assigned only after the checks, so a seed that failed them is never served from the cache.
  cached = seed;
  return seed;
}

/** The header banners' titles, for their pictures. */
const bannerTitles = readSeedJson(
  "banners.json",
  z.record(z.string(), z.array(z.object({ id: z.number().int(), title: z.string() }))),
);

/**
 * Spread into the schemas of both paged routes. Missing values become page 1 and size 10, while a
 * page of 0 or a size of 51 is refused.
 */
const pageQuery = {
  page: z.coerce.number().int().min(1).default(1),
  size: z.coerce.number().int().min(1).max(50).default(10),
};

/**
 * Pages count from 1: page 3 of size 10 starts at index 20. A page past the end is an empty list.
 */
function pageOf<T>(all: readonly T[], page: number, size: number): T[] {
  const start = (page - 1) * size;
  return all.slice(start, start + size);
}

const media = (origin: string, name: string) => `${origin}${MEDIA_PREFIX}${name}`;

/** A tool card as the app reads it: every key it requires, pictures drawn by us. */
function cardJson(card: Card, postion: number, origin: string) {
  // An explicit true or false in the seed wins, since ?? replaces only a missing value. Without
  // one, only text_image_s2 cards get an icon.
  const icon = card.icon ?? card.style === "text_image_s2";
  // A card without a second button sends similar_type 0 and empty strings, because the app needs
  // the keys even then.
  return {
    id: card.id,
    postion_id: postion,
    category_id: card.category_id,
    title: card.title,
    des: card.des,
    icon: icon ? media(origin, `card_icon_${card.id}.svg`) : "",
    bgimg: media(origin, `card_${card.id}.svg`),
    style: card.style,
    type: card.type,
    width: String(card.width),
    height: String(card.height),
    jump_url: card.jump_url.replaceAll("{origin}", origin),
    jump_param: card.jump_param,
    type_name: card.type_name,
    type_bgcolor: card.type_bgcolor,
    similar_type: card.similar ? 1 : 0,
    similar_jump_url: card.similar ? "ai_image_to_video" : "",
    similar_jump_param: "",
    similar_type_name: card.similar ? "图生视频" : "",
    similar_type_bgcolor: "",
    use_time: card.use_time,
    withdraw_money: "",
    withdraw_money_tip: "",
  };
}

/** One page of a category's tool cards (the home tab's or the tool box's), in seed order. */
export function squareCardsPage(categoryId: number, page: number, size: number, origin: string) {
  const seed = squareSeed();
  // The fallback never shows in a reply: an unknown category has no cards, as loading the seed
  // refuses any card whose category does not exist.
  const postion = seed.categories.find((c) => c.id === categoryId)?.postion ?? 1;
  const all = seed.cards.filter((card) => card.category_id === categoryId);
  return pageOf(all, page, size).map((card) => cardJson(card, postion, origin));
}

function tweetsJson(c: SquareSeed["tweets"][number], origin: string) {
  // The remainder keeps the day between 1 and 28, so the date stays inside the month: id 30 leaves
  // 2 and gives day 3. Being derived from the id, it is the same in every answer.
  const created = new Date(Date.UTC(2026, 0, 1 + (c.id % 28), 9, 0, 0));
  // The other made-up figures hang on the id too: active_user_create_days runs from 30 to 79, and
  // id 30 gives 60. Only jump type 2 carries a page to open.
  return {
    id: c.id,
    cover_url: media(origin, `tweets_${c.id}.svg`),
    video_url: `${origin}/samples/sample_9x16.mp4`,
    prompt: c.prompt,
    title: c.title,
    sys: "android",
    type: Number(c.jumptype),
    jump_url: c.jumptype === "2" ? "/pages/video/video-section" : "",
    show_for: 1,
    package_id: "",
    version_id: "",
    version_id_right: "",
    spread_id: "",
    status: 1,
    order_num: c.id,
    updated_at: created.toISOString(),
    created_at: created.toISOString(),
    app_framework: "app",
    withdraw_money: c.withdraw_money,
    use_time: c.use_time,
    active_user_id: c.id,
    labels: c.labels,
    active_user_name: c.author,
    active_user_avatar: media(origin, `avatar_${c.id}.svg`),
    active_user_create_days: 30 + (c.id % 50),
    withdraw_money_tip: "作者已赚",
  };
}

function songJson(s: SquareSeed["songs"][number], origin: string) {
  // The lyrics are JSON inside a string, so a reader has to parse them a second time. They hold a
  // single line made from the prompt.
  return {
    id: s.id,
    prompt: s.prompt,
    aprompt: "",
    lyrics: JSON.stringify([{ start_time: 0, end_time: "4000", text: `${s.prompt}\n` }]),
    style: s.style,
    cover_url: media(origin, `song_${s.id}.svg`),
    create_at: "2026-01-01 09:00:00",
    lyrics_request_id: "",
    audio_url: media(origin, `song_${s.id}.wav`),
    status: 2,
    duration: "00:04",
    title: s.title,
    is_instrumental: 0,
    custom_mode: 0,
    singer_sex: s.id % 2,
    withdraw_money: "",
    use_time: s.use_time,
  };
}

/** A rounded picture of one colour with a title, in the shape its view shows. */
function pictureSvg(width: number, height: number, title: string, seed: number): string {
  // The same seed gives the same colours at each request. Seed 10 gives 470, which wraps to hue
  // 110, and the gradient's second colour lies 50 degrees further, wrapped in the same way.
  const hue = (seed * 47) % 360;
  // The longer the title, the smaller the letters, with a quarter of the height as the ceiling and
  // 12 as the floor. Four characters on 300 by 300 give the smaller of 60 and 75, so 60.
  const size = Math.max(
    12,
    Math.round(Math.min(width / Math.max(2, title.length + 1), height / 4)),
  );
  // The title is escaped because a bare "&" or "<" in it would make the SVG malformed.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},72%,64%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},70%,46%)"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" rx="${Math.round(Math.min(width, height) / 8)}" fill="url(#g)"/>`,
    `<circle cx="${width * 0.8}" cy="${height * 0.22}" r="${Math.min(width, height) * 0.28}" fill="#fff" fill-opacity="0.16"/>`,
    title === ""
      ? ""
      : `<text x="${width / 2}" y="${height * 0.56}" font-size="${size}" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeHtml(title)}</text>`,
    "</svg>",
  ].join("");
}

/**
 * The same for every category, so its name carries no id and it is built just once.
 */
const markSvg = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="46" height="30" viewBox="0 0 46 30">',
  '<rect width="46" height="30" rx="10" fill="#FF4D4F"/>',
  '<text x="23" y="21" font-size="16" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">HOT</text>',
  "</svg>",
].join("");

/**
 * Sizes for cards without a ratio of their own. The Record type demands an entry for each style,
 * so adding one to the schema fails to compile until it has a size here.
 */
const cardShapes: Record<Card["style"], [number, number]> = {
  text_image_s2: [160, 160],
  min_image: [340, 440],
  max_image: [702, 920],
  text_image: [300, 300],
};

/** The picture behind a media name, or undefined for a name we never hand out. */
function squareMedia(name: string): { type: string; body: string | Buffer } | undefined {
  const seed = squareSeed();
  // The kind is matched lazily and the id is optional: "card_icon_12.svg" gives "card_icon" and
  // 12, and "mark_hot.svg" gives "mark_hot" and no id.
  const match = /^([a-z_]+?)_?(\d{1,9})?\.(svg|wav)$/.exec(name);
  if (!match) return undefined;
  const [, kind, idText, ext] = match;
  // Without digits this is NaN, which equals no id, so the searches below find nothing.
  const id = Number(idText);
  const svg = (body: string) => ({ type: "image/svg+xml; charset=utf-8", body });
  if (ext === "wav") {
    // Sound exists for songs only; any other kind ending in .wav is unknown.
    const song = kind === "song" ? seed.songs.find((s) => s.id === id) : undefined;
    if (!song) return undefined;
    // Even ids play the first melody and odd ids the second. The pattern admits digits only, so
    // the index is 0 or 1 and the fallback is not reached.
    const melody = ["C5 E5 G5 A5 G5 E5 D5 -", "A5 G5 E5 D5 C5 D5 E5 -"][id % 2] ?? "C5";
    return { type: "audio/wav", body: synthesizeWav({ tempo: 120, wave: "sine", melody }) };
  }
  // Answered before the searches, since this name has no id to look up.
  if (kind === "mark_hot") return svg(markSvg);
  // Every list is searched with the same number, which may belong to a card and a song alike; the
  // kind then decides which record counts.
  const showcase = seed.showcase.find((s) => s.id === id);
  const category = seed.categories.find((c) => c.id === id);
  const card = seed.cards.find((c) => c.id === id);
  const tweets = seed.tweets.find((t) => t.id === id);
  const song = seed.songs.find((s) => s.id === id);
  const banner = Object.values(bannerTitles)
    .flat()
    .find((b) => b.id === id);
  switch (kind) {
    case "showcase":
      // A record that was not found is undefined, and && passes that on as the answer for an
      // unknown name.
      return showcase && svg(pictureSvg(96, 96, showcase.title.slice(-2), id));
    case "category_icon":
      // A category without the icon flag has no picture, in keeping with the empty string in its
      // list entry.
      return category?.icon ? svg(pictureSvg(32, 32, "", id)) : undefined;
    case "card": {
      if (!card) return undefined;
      // Width and height are a ratio scaled by 120: 3 by 4 gives 360 by 480. If either is 0 the
      // style's size applies, such as 702 by 920 for max_image.
      const [w, h] =
        card.width > 0 && card.height > 0
          ? [card.width * 120, card.height * 120]
          : cardShapes[card.style];
      return svg(pictureSvg(w, h, card.title, id));
    }
    case "card_icon":
      // The added 7 gives the icon another hue than its card's picture: for id 1 the picture has
      // 47 and the icon 16.
      return card && svg(pictureSvg(40, 40, "", id + 7));
    case "banner":
      return banner && svg(pictureSvg(256, 300, banner.title, id));
    case "tweets":
      return tweets && svg(pictureSvg(360, 640, tweets.title, id));
    case "avatar":
      // Authors have no records of their own, so the avatar is found by the id of the tweets case.
      return tweets && svg(pictureSvg(80, 80, tweets.author.slice(0, 1), id));
    case "song":
      return song && svg(pictureSvg(512, 512, song.title, id));
    default:
      return undefined;
  }
}

export function registerAiSquareRoutes(app: FastifyInstance): void {
  // A broken seed stops the start instead of a reply.
  squareSeed();

  defineRoute(app, {
    method: "GET",
    path: "HomeConfig/showcaseList",
    auth: "session",
    schema: z.object({}),
    handler: ({ origin }) => ({
      item: squareSeed().showcase.map((entry) => ({
        ...entry,
        img_url: media(origin, `showcase_${entry.id}.svg`),
      })),
    }),
  });

  // The home tab (1, under its cases heading) and the tool box (3) have categories.
  defineRoute(app, {
    method: "GET",
    path: "HomeConfig/crumbsCategoryList",
    auth: "session",
    schema: z.object({ postion: z.coerce.number().int() }),
    handler: ({ query, origin }) => {
      const seed = squareSeed();
      // A position without categories is no error; it gets an empty title and an empty list.
      return {
        title: query.postion === 1 ? seed.case_title : "",
        list: seed.categories
          .filter((c) => c.postion === query.postion)
          .map((c) => ({
            id: c.id,
            postion_id: c.postion,
            title: c.title,
            icon: c.icon ? media(origin, `category_icon_${c.id}.svg`) : "",
            mark: c.mark ? media(origin, "mark_hot.svg") : "",
            style: c.style,
          })),
      };
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "HomeConfig/getExampleTabsConfig",
    auth: "session",
    schema: z.object({}),
    handler: () => ({ list: squareSeed().example_tabs }),
  });

  defineRoute(app, {
    method: "GET",
    path: "HomeConfig/getHomeBannerConfig",
    auth: "session",
    schema: z.object({}),
    handler: () => squareSeed().home_banner_config,
  });

  defineRoute(app, {
    method: "GET",
    path: "MusicAi/getSquareList",
    auth: "session",
    schema: z.object(pageQuery),
    handler: ({ query, origin }) => {
      const all = squareSeed().songs;
      // The total counts all songs, not those on the page, so a client can tell how many pages
      // there are.
      return {
        total: all.length,
        data: pageOf(all, query.page, query.size).map((s) => songJson(s, origin)),
      };
    },
  });

  // The jump type picks the kind of tweets case ("1", "2", "3"); it comes as a text.
  defineRoute(app, {
    method: "GET",
    path: "HomeConfig/videoSquareList",
    auth: "session",
    schema: z.object({ ...pageQuery, jumptype: z.string().regex(/^\d{1,3}$/) }),
    handler: ({ query, origin }) => {
      // Compared as text and before paging, so that the total and the pages cover the asked kind
      // only. "01" passes the pattern but does not match a seed value of "1".
      const all = squareSeed().tweets.filter((t) => t.jumptype === query.jumptype);
      return {
        total: all.length,
        items: pageOf(all, query.page, query.size).map((t) => tweetsJson(t, origin)),
      };
    },
  });

  // Registered on the app directly because it sends raw pictures and sound, with a real 404 status
  // for unknown names, where the other routes return data for defineRoute to answer with.
  app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}:file`, async (request, reply) => {
    const found = squareMedia(request.params.file);
    if (!found) return reply.code(404).send({ error: "Not Found" });
    // Clients may keep a picture for an hour, so after a title changes in the seed the old one can
    // still be shown that long.
    return reply.type(found.type).header("cache-control", "public, max-age=3600").send(found.body);
  });
}
