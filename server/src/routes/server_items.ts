import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson, readSeedText, withOrigin } from "../db/seed_files";
import { ApiError, ApiStatus } from "../frame/api_error";
import type { FrameServices } from "../frame/api_frame";
import { defineRoute } from "../frame/define_route";
import { findOwnSong } from "./ai_music";
import { escapeHtml, fillTemplate } from "./web_pages";

/*
 * Items that server data and push messages name by id: finished video tasks, square cases,
 * short plays, song tasks, anime templates and the writing assistants. Sample content of the
 * local server, read from the seed once at start; "{origin}" in a text becomes our own origin.
 */

const id = z.number().int().positive();
const text = z.string();

// Only the keys the app reads strictly are checked; every other key is passed on as written.
const videoTaskSchema = z.looseObject({
  id,
  user_id: z.number().int(),
  type: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  user_name: text,
  use_time: text,
  withdraw_money: text,
  video_url: text,
  cover_url: text,
});
const squareItemSchema = z.looseObject({
  id,
  type: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  active_user_id: z.number().int(),
  active_user_name: text,
  withdraw_money: text,
  jump_param: text,
});
// The app decodes every lyric line strictly: "start_time" a whole number, "end_time" a text.
const lyricLinesSchema = z.array(
  z.looseObject({ start_time: z.number().int(), end_time: z.string(), text }),
);
const lyricsText = z.string().refine(
  (raw) => {
    try {
      return lyricLinesSchema.safeParse(JSON.parse(raw)).success;
    } catch {
      return false;
    }
  },
  { error: "lyrics: a JSON list of {start_time, end_time, text}" },
);
const musicTaskSchema = z.looseObject({
  id,
  lyrics: lyricsText,
  status: z.number().int(),
  is_instrumental: z.number().int(),
  custom_mode: z.number().int(),
  singer_sex: z.number().int(),
});
// A task names a template's style by its id, so every style has one.
const animeStyleSchema = z.looseObject({ id: z.string().min(1), title: text, icon: text });
const animeTemplateSchema = z.looseObject({
  id,
  video_url: text,
  sort: z.number().int(),
  styles: z.array(animeStyleSchema),
});
const creatorSchema = z.object({
  id: z.string().min(1),
  title: text,
  icon: text,
  background: text,
  background_2: text,
  hot_num: z.number().int(),
  des: text,
  is_hot: z.number().int(),
});

const seedSchema = z.object({
  video_tasks: z.array(videoTaskSchema),
  square_items: z.array(squareItemSchema),
  music_tasks: z.array(musicTaskSchema),
  anime_templates: z.array(animeTemplateSchema),
  creators: z.array(creatorSchema),
});

type Item = { id: number | string };
export type AnimeTemplate = z.infer<typeof animeTemplateSchema>;
type Creator = z.infer<typeof creatorSchema>;

// A test's own list of writing assistants for one user; keyed by the server's services, so
// two servers in one process never share them.
const testCreatorsOf = new WeakMap<FrameServices, Map<number, Creator[]>>();

/**
 * From now on `userId` is listed `count` writing assistants: the seed ones first, then sample
 * ones of our own; `hotNums[i]`, where given, is the i-th one's "hot_num".
 */
export function setTestCreators(
  frame: FrameServices,
  userId: number,
  count: number,
  hotNums: readonly number[] = [],
): void {
  const seed = serverItems().creators;
  const list: Creator[] = [];
  for (let i = 0; i < count; i++) {
    const n = i + 1;
    const base: Creator = seed[i] ?? {
      id: String(900 + n),
      title: `示例助手${n}`,
      icon: `{origin}/media/creators/${900 + n}.svg`,
      background: `{origin}/samples/creator_bg_${(i % 4) + 1}_16x9.svg`,
      background_2: "#F3F0FF",
      hot_num: 1000 * n,
      des: `本地示例的第${n}个写作助手`,
      is_hot: 0,
    };
    const hot = hotNums[i];
    list.push(hot === undefined ? base : { ...base, hot_num: hot });
  }
  const map = testCreatorsOf.get(frame) ?? new Map<number, Creator[]>();
  map.set(userId, list);
  testCreatorsOf.set(frame, map);
}

/**
 * The writing assistant `id` as `userId` may know it: one of the list made for them, or one of
 * the seed (the rewrite pages name "114" whatever the list).
 */
export function knownCreator(
  frame: FrameServices,
  userId: number,
  id: string,
): Creator | undefined {
  const listed = testCreatorsOf.get(frame)?.get(userId) ?? [];
  return listed.find((c) => c.id === id) ?? serverItems().creators.find((c) => c.id === id);
}

function byId<T extends Item>(items: readonly T[], what: string): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of items) {
    const key = String(item.id);
    if (map.has(key)) throw new Error(`seed server_items.json: ${what} ${key} twice`);
    map.set(key, item);
  }
  return map;
}

function loadServerItems() {
  const seed = readSeedJson("server_items.json", seedSchema);
  return {
    videoTasks: byId(seed.video_tasks, "video task"),
    squareItems: byId(seed.square_items, "square item"),
    musicTasks: byId(seed.music_tasks, "music task"),
    animeTemplates: byId(seed.anime_templates, "anime template"),
    creators: seed.creators,
  };
}

let loaded: ReturnType<typeof loadServerItems> | undefined;

/** The seed's items, read once for the routes and the lookups of other routes alike. */
function serverItems(): ReturnType<typeof loadServerItems> {
  loaded ??= loadServerItems();
  return loaded;
}

/** The anime template of that id, as the seed has it ("{origin}" unfilled). */
export function animeTemplate(templateId: number): AnimeTemplate | undefined {
  return serverItems().animeTemplates.get(String(templateId));
}

const idQuery = z.object({ id: z.coerce.number().int().positive() });

function found<T>(map: Map<string, T>, key: number, missing: string): T {
  const item = map.get(String(key));
  if (!item) throw new ApiError(ApiStatus.badRequest, missing);
  return item;
}

export function registerServerItemRoutes(app: FastifyInstance): void {
  const items = serverItems();

  const byIdRoute = <T>(path: string, map: Map<string, T>, missing: string) =>
    defineRoute(app, {
      method: "GET",
      path,
      auth: "session",
      schema: idQuery,
      handler: ({ query, origin }) => withOrigin(found(map, query.id, missing), origin),
    });

  byIdRoute("VideoAi/queryAiVideoTask", items.videoTasks, "视频任务不存在");
  byIdRoute("HomeConfig/videoSquareInfo", items.squareItems, "案例不存在或已下架");
  // The caller's own songs first, then the sample songs.
  defineRoute(app, {
    method: "GET",
    path: "MusicAi/queryAiMusicTask",
    auth: "session",
    schema: idQuery,
    handler: ({ query, origin, db, user, now }) =>
      findOwnSong(db, user.id, query.id, origin, now) ??
      withOrigin(found(items.musicTasks, query.id, "歌曲任务不存在"), origin),
  });
  byIdRoute("AiVideoDaram/getTemplateById", items.animeTemplates, "模板不存在或已下架");
  // The templates the list gives are those opened by id, in their own order.
  const templateList = [...items.animeTemplates.values()].sort(
    (a, b) => a.sort - b.sort || a.id - b.id,
  );
  defineRoute(app, {
    method: "GET",
    path: "AiVideoDaram/getTemplateList",
    auth: "session",
    schema: z.object({}),
    handler: ({ origin }) => withOrigin(templateList, origin),
  });

  defineRoute(app, {
    method: "GET",
    path: "creator/creators",
    auth: "session",
    handler: ({ origin, user }) =>
      withOrigin(testCreatorsOf.get(app.frame)?.get(user.id) ?? items.creators, origin),
  });

  defineRoute(app, {
    method: "GET",
    path: "Navigation/getLomendraUrl",
    auth: "session",
    schema: z.object({
      need_detail: z.coerce.number().int().min(0).max(1),
      page: z.coerce.number().int().min(1),
      pageSize: z.coerce.number().int().min(1).max(50),
    }),
    handler: ({ origin }) => ({ jump_url: `${origin}/index/lomendra` }),
  });

  // The page that address opens: a web view sends no signed headers.
  const page = fillTemplate(readSeedText("pages/layout.html"), {
    title: escapeHtml("小说授权"),
    content: readSeedText("pages/lomendra.html"),
  });
  app.get("/index/lomendra", (_request, reply) => {
    void reply
      .code(200)
      .header("cache-control", "no-cache")
      .type("text/html; charset=utf-8")
      .send(page);
  });
}
