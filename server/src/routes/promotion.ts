/*
 * Serves the promotion tab's menu, broadcast lines, novel categories and novel lists from one seed
 * file. Everything is read and cross-checked at registration, so a bad seed stops the start
 * instead of failing a request. Categories are prepared first because each novel gets its type
 * from its category's id. The handlers then only look up, filter and page this data in memory,
 * adding the request's origin to picture addresses.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
import { formatDateTime } from "../frame/date_time";
import { defineRoute } from "../frame/define_route";
import { SAMPLES_PREFIX } from "./storage";

/**
 * Strict at each level, so a misspelled or extra key in the seed is an error and not silently
 * dropped.
 */
const seedSchema = z.strictObject({
  note: z.string(),
  menu: z
    .array(
      z.strictObject({
        /** 1 short plays, 2 hot novels, 3 folk stories, 4 comic dramas. */
        id: z.number().int().min(1).max(4),
        title: z.string().min(1),
        jump_url: z.string(),
        jump_param: z.string(),
        // The menu sends it either way; the app reads both.
        jump_type: z.union([z.number().int(), z.string().regex(/^\d+$/)]),
        des: z.string(),
        banner: z.boolean(),
        icon: z.boolean(),
      }),
    )
    .min(1),
  broadcasts: z.array(z.string().min(1)),
  /** Keyed by the novel type: "hot_copy_novel", "folk_tales_novel" or a folk-story theme id. */
  categories: z.record(
    z.string().min(1),
    z.array(
      z.strictObject({ id: z.number().int().min(1), title: z.string().min(1), desc: z.string() }),
    ),
  ),
  novels: z.array(
    z.strictObject({
      id: z.number().int().min(1),
      category_id: z.number().int().min(1),
      title: z.string().min(1),
      author_name: z.string().min(1),
      desc: z.string(),
      max_income: z.string(),
      join_people_num: z.number().int().min(0),
      fans_num: z.number().int().min(0),
      text: z.string().min(1),
    }),
  ),
});

/** The novels were put up an hour apart from this moment on. */
const FIRST_NOVEL_AT = Date.UTC(2025, 4, 1, 2);
const HOUR_MS = 3600 * 1000;

/**
 * type has no default, so a request without it is refused. category_id is digits or nothing: "12"
 * becomes 12, "1 or 1" is refused, and null afterwards means no category filter.
 */
const novelQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  size: z.coerce.number().int().min(1).max(100).default(10),
  type: z.string().max(64),
  // Absent or empty: every category of the type.
  category_id: z
    .string()
    .regex(/^\d{0,9}$/, { error: "category_id格式错误" })
    .default("")
    .transform((text) => (text === "" ? null : Number(text))),
  title: z.string().max(100).default(""),
  need_detail: z.string().optional(),
});

/** The promotion tab's menu, the broadcast lines and the hot and folk-story novels of ours. */
export function registerPromotionRoutes(app: FastifyInstance): void {
  const seed = readSeedJson("promotion.json", seedSchema);
  // Novels name their category by id alone, so ids must be unique across all types, not just
  // within one. The loop below has to fill this map before the novels are built.
  const typeOfCategory = new Map<number, string>();
  const categoryRows = new Map<string, object[]>();
  for (const [type, list] of Object.entries(seed.categories)) {
    categoryRows.set(
      type,
      list.map((category, i) => {
        // Without this stop, a repeated id would overwrite the earlier entry and move that
        // category's novels to the later type.
        if (typeOfCategory.has(category.id))
          throw new Error(`seed promotion.json: category ${category.id} twice`);
        typeOfCategory.set(category.id, type);
        // Derived from the id, not the position: category 3 is stamped three hours after
        // FIRST_NOVEL_AT.
        const stamp = formatDateTime(FIRST_NOVEL_AT + category.id * HOUR_MS);
        return {
          id: category.id,
          title: category.title,
          icon_url: "",
          sort: i + 1,
          status: 1,
          delete_time: 0,
          desc: category.desc,
          type,
          create_at: stamp,
          update_at: stamp,
        };
      }),
    );
  }
  const novels = seed.novels.map((novel, i) => {
    const type = typeOfCategory.get(novel.category_id);
    if (type === undefined)
      throw new Error(`seed promotion.json: novel ${novel.id} has no category`);
    // i runs over the whole seed list, across types and categories. The first novel gets
    // FIRST_NOVEL_AT itself, and sort below counts the same way, so reordering the seed changes
    // both.
    const stamp = formatDateTime(FIRST_NOVEL_AT + i * HOUR_MS);
    return {
      type,
      // A function, because the cover's address needs the origin, which is known only once a
      // request comes in.
      row: (origin: string) => ({
        id: novel.id,
        manage_category_id: String(novel.category_id),
        title: novel.title,
        author_name: novel.author_name,
        cover_url: `${origin}${SAMPLES_PREFIX}novel_cover_${novel.id}.svg`,
        desc: novel.desc,
        max_income: novel.max_income,
        join_people_num: novel.join_people_num,
        tag_ids: null,
        fans_num: novel.fans_num,
        sort: i + 1,
        status: 1,
        updated_at: stamp,
        created_at: stamp,
        details_text: novel.text,
      }),
      novel,
    };
  });

  defineRoute(app, {
    method: "GET",
    path: "Navigation/getPromotionMenu",
    auth: "session",
    // img_url is filled for every item, while banner and icon are addresses only where the seed's
    // flag is true and empty texts otherwise.
    handler: ({ origin }) =>
      seed.menu.map((item) => ({
        id: item.id,
        title: item.title,
        img_url: `${origin}${SAMPLES_PREFIX}promotion_icon_${item.id}.svg`,
        jump_url: item.jump_url,
        jump_param: item.jump_param,
        jump_type: item.jump_type,
        des: item.des,
        banner: item.banner ? `${origin}${SAMPLES_PREFIX}promotion_banner_${item.id}_16x9.svg` : "",
        icon: item.icon ? `${origin}${SAMPLES_PREFIX}promotion_icon_${item.id}.svg` : "",
      })),
  });

  defineRoute(app, {
    method: "GET",
    path: "lomendra/broadcast",
    auth: "session",
    handler: () => seed.broadcasts.map((title) => ({ title })),
  });

  // A type we have no categories of gets none, not a failure.
  defineRoute(app, {
    method: "GET",
    path: "Lomenvik/getConfig",
    auth: "session",
    schema: z.object({ type: z.string().max(64) }),
    // A Map finds only the keys put into it, so a type such as "constructor" gives an empty list
    // too.
    handler: ({ query }) => ({ category: categoryRows.get(query.type) ?? [] }),
  });

  defineRoute(app, {
    method: "GET",
    path: "Lomenvik/getNovelList",
    auth: "session",
    schema: novelQuery,
    handler: ({ query, origin }) => {
      // A blank title trims to an empty text, which every title includes, so it filters nothing.
      const title = query.title.trim();
      const found = novels.filter(
        ({ type, novel }) =>
          type === query.type &&
          (query.category_id === null || novel.category_id === query.category_id) &&
          novel.title.includes(title),
      );
      // Page 3 of size 10 starts at index 20. A page past the end slices to no items, with total
      // unchanged, and is no failure.
      const start = (query.page - 1) * query.size;
      // Rows are built after slicing, so only the page's own novels are converted.
      return {
        items: found.slice(start, start + query.size).map(({ row }) => row(origin)),
        total: found.length,
        page: query.page,
        size: query.size,
      };
    },
  });
}
