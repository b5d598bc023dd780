// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import type { TestServer } from "../testing/test_server";
import {
  callApi,
  postTestRoute,
  signedHeaders,
  startTestServer,
  touristLogin,
} from "../testing/test_server";

/**
 * One server and one login serve the whole file, so whatever a test changes on the server is still
 * there for the next one.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  // The hooks are needed by the last test, which plants a fault through postTestRoute.
  server = await startTestServer({ testHooks: true });
  token = (await touristLogin(server, "promotion-device")).token;
});
afterAll(async () => {
  await server.close();
});

/**
 * Gives the reply's envelope, so the status read from it is the envelope's own field. Tests that
 * need the data parse it with a schema first.
 */
async function get(path: string, query: Record<string, string> = {}) {
  return (await callApi(server, "GET", path, { token, query })).envelope;
}

// What the app's records require: a missing key or another type fails the whole list there.
const stamp = z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
/**
 * Strict: a key added to the route's rows fails here until it is listed too.
 */
const categorySchema = z.strictObject({
  id: z.number().int(),
  title: z.string().min(1),
  icon_url: z.string(),
  sort: z.number().int(),
  status: z.number().int(),
  delete_time: z.number().int(),
  desc: z.string(),
  type: z.string(),
  create_at: stamp,
  update_at: stamp,
});
/**
 * manage_category_id is a text although a category's id is a number, which is why the tests
 * compare it with String(id). tag_ids accepts anything; the route sends null.
 */
const novelSchema = z.strictObject({
  id: z.number().int(),
  manage_category_id: z.string(),
  title: z.string().min(1),
  author_name: z.string(),
  cover_url: z.string(),
  desc: z.string(),
  max_income: z.string(),
  join_people_num: z.number().int(),
  tag_ids: z.unknown(),
  fans_num: z.number().int(),
  sort: z.number().int(),
  status: z.number().int(),
  updated_at: stamp,
  created_at: stamp,
  details_text: z.string().min(1),
});
type Novel = z.output<typeof novelSchema>;
const novelPage = z.strictObject({
  items: z.array(novelSchema),
  total: z.number().int(),
  page: z.number().int(),
  size: z.number().int(),
});

async function categoriesOf(type: string) {
  const data = (await get("Lomenvik/getConfig", { type })).data;
  return z.strictObject({ category: z.array(categorySchema) }).parse(data).category;
}

/**
 * The caller's query is spread last and overrides the defaults. The schema demands a filled
 * details_text even though need_detail is sent as "false".
 */
async function novels(query: Record<string, string>) {
  const envelope = await get("Lomenvik/getNovelList", {
    page: "1",
    size: "10",
    need_detail: "false",
    ...query,
  });
  expect(envelope.status).toBe(200);
  return novelPage.parse(envelope.data);
}

/** Every novel of a type (and category), read page by page as the lists do. */
async function allNovels(query: Record<string, string>): Promise<Novel[]> {
  const rows: Novel[] = [];
  for (let page = 1; ; page++) {
    const { items } = await novels({ ...query, page: String(page) });
    rows.push(...items);
    // A short page ends the loop. With 20 novels, pages 1 and 2 are full and the empty page 3
    // stops it. The 10 must equal the size that novels sends; a caller passing another size would
    // break the stop.
    if (items.length < 10) return rows;
  }
}

describe("Navigation/getPromotionMenu", () => {
  it("lists the four kinds in order with a tab text, a banner where there is one, and jump_type as a number or its text", async () => {
    // Not strict, unlike the list schemas: the route's jump_param is not named here and is simply
    // dropped.
    const menu = z
      .array(
        z.object({
          id: z.number().int(),
          title: z.string().min(1),
          jump_url: z.string(),
          jump_type: z.union([z.number().int(), z.string().regex(/^\d+$/)]),
          banner: z.string(),
          icon: z.string(),
          img_url: z.string(),
          des: z.string(),
        }),
      )
      .parse((await get("Navigation/getPromotionMenu")).data);
    expect(menu.map((item) => item.id)).toEqual([1, 2, 3, 4]);
    // The app reads both forms: the sample keeps one of each so both stay exercised.
    expect(new Set(menu.map((item) => typeof item.jump_type))).toEqual(
      new Set(["number", "string"]),
    );
    // The seed must hold both cases. If no item had a banner, the fallback text below would fail
    // the startsWith check.
    expect(menu.some((item) => item.banner === "")).toBe(true);
    const banner = menu.find((item) => item.banner !== "")?.banner ?? "";
    expect(banner.startsWith(server.url)).toBe(true);
    // Fetched with no token or signed headers, so the pictures have to be served without a login.
    const picture = await fetch(banner);
    expect(picture.headers.get("content-type")).toContain("image/svg+xml");
    // Reading the body to its end frees the connection before the server is closed.
    await picture.arrayBuffer();
  });
});

describe("HomeConfig/bannerList at position 16", () => {
  it("gives the promotion images with every key of a server entry", async () => {
    const items = z
      .strictObject({
        item: z.array(
          z.strictObject({
            id: z.number().int(),
            title: z.string(),
            img_url: z.string(),
            jump_url: z.string(),
            jump_param: z.string(),
            type: z.number().int(),
            des: z.string(),
          }),
        ),
      })
      .parse((await get("HomeConfig/bannerList", { postion: "16" })).data).item;
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThanOrEqual(3);
    // The length check above keeps the empty fallback from being reached; fetch would throw on it.
    const picture = await fetch(items[0]?.img_url ?? "");
    expect(picture.status).toBe(200);
    await picture.arrayBuffer();
  });
});

describe("lomendra/broadcast", () => {
  it("answers lines with a title each", async () => {
    const lines = z
      .array(z.strictObject({ title: z.string().min(1) }))
      .parse((await get("lomendra/broadcast")).data);
    expect(lines.length).toBeGreaterThan(1);
  });
});

describe("Lomenvik/getConfig", () => {
  it.each([
    ["hot novels", "hot_copy_novel"],
    ["folk tales", "folk_tales_novel"],
    ["a folk-story theme", "1"],
  ])("gives the categories of %s, of that type only", async (_name, type) => {
    const list = await categoriesOf(type);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((category) => category.type === type)).toBe(true);
    // sort is the position counted from 1: three categories must read 1, 2, 3 in the order sent.
    expect(list.map((category) => category.sort)).toEqual(list.map((_, i) => i + 1));
  });

  it("keeps the types' categories apart, and gives none for a type we do not have", async () => {
    // map also passes an index, which categoriesOf ignores. Promise.all keeps the order of the
    // types, so hot and folk land in the right names.
    const [hot, folk] = await Promise.all(["hot_copy_novel", "folk_tales_novel"].map(categoriesOf));
    const ids = new Set(hot.map((category) => category.id));
    expect(folk.some((category) => ids.has(category.id))).toBe(false);
    expect(await categoriesOf("no_such_type")).toEqual([]);
  });

  it("has themes with one category and themes with several (the tabs show only for several)", async () => {
    // These five texts are folk-story theme ids, which double as novel types.
    const counts = await Promise.all(
      ["1", "2", "3", "4", "5"].map(async (id) => (await categoriesOf(id)).length),
    );
    expect(counts).toContain(1);
    expect(Math.max(...counts)).toBeGreaterThan(1);
  });
});

describe("Lomenvik/getNovelList", () => {
  it("pages a category by 10 without gaps or repeats, the text filled and the category named", async () => {
    const hot = await categoriesOf("hot_copy_novel");
    const counts = await Promise.all(
      hot.map(async (category) => ({
        category,
        rows: await allNovels({ type: "hot_copy_novel", category_id: String(category.id) }),
      })),
    );
    // One category holds more than a page, so the lists load a second one.
    const big = counts.find(({ rows }) => rows.length > 10);
    // Guards the seed: with no category above ten novels, this test would not cross a page
    // boundary.
    expect(big).toBeDefined();
    for (const { category, rows } of counts) {
      expect(rows.every((row) => row.manage_category_id === String(category.id))).toBe(true);
      // A novel served on two pages would make the set smaller than the list.
      expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    }
    const first = await novels({ type: "hot_copy_novel", category_id: String(big?.category.id) });
    expect(first.items).toHaveLength(10);
    // total counts the matches on every page, not the items sent: 12 novels give 10 items and a
    // total of 12.
    expect(first.total).toBe(big?.rows.length);
  });

  it.each([
    ["absent", {}],
    ["empty", { category_id: "" }],
  ])("with the category %s gives every novel of the type", async (_name, query) => {
    const hot = await categoriesOf("hot_copy_novel");
    const byCategory = await Promise.all(
      hot.map((category) =>
        allNovels({ type: "hot_copy_novel", category_id: String(category.id) }),
      ),
    );
    const all = await allNovels({ type: "hot_copy_novel", ...query });
    // The whole type's list follows the seed's order while the other is grouped by category, so
    // both are sorted by id. The comparator matters: a plain sort compares texts and puts 10
    // before 9.
    expect(all.map((row) => row.id).sort((a, b) => a - b)).toEqual(
      byCategory
        .flat()
        .map((row) => row.id)
        .sort((a, b) => a - b),
    );
  });

  it("filters by a part of the title within the type, trimmed, and finds nothing for an unknown one", async () => {
    const all = await allNovels({ type: "hot_copy_novel" });
    const word = all[0]?.title.slice(0, 2) ?? "";
    // The spaces around the word are the trimming case; untrimmed, they would have to occur in a
    // title.
    const found = await allNovels({ type: "hot_copy_novel", title: ` ${word} ` });
    // Filtering keeps the order, so the ids are compared unsorted.
    expect(found.map((row) => row.id)).toEqual(
      all.filter((row) => row.title.includes(word)).map((row) => row.id),
    );
    // Shows that the filter removed something; the seed needs at least one hot novel without these
    // two characters.
    expect(found.length).toBeLessThan(all.length);
    expect((await novels({ type: "hot_copy_novel", title: "没有这本书" })).items).toEqual([]);
    // A title of another type is not found under this one.
    const folk = await allNovels({ type: "folk_tales_novel" });
    // The title does exist, so an empty result can come just from the type filter. Were there no
    // folk novels, the fallback would match every hot title and fail the next line.
    const other = await novels({ type: "hot_copy_novel", title: folk[0]?.title ?? "" });
    expect(other.items).toEqual([]);
  });

  it.each([
    ["a size above 100", { type: "hot_copy_novel", size: "101" }],
    ["a category that is no number", { type: "hot_copy_novel", category_id: "1 or 1" }],
    ["no type", {}],
  ])("refuses %s", async (_name, query) => {
    // Uses get, because novels expects a 200. In the last case page and size have defaults, so the
    // missing type alone causes the refusal.
    const envelope = await get("Lomenvik/getNovelList", query);
    expect(envelope.status).toBe(400);
  });
});

describe("a folk-story theme's page reads", () => {
  it("give every theme its categories and novels of that theme", async () => {
    for (const id of ["1", "2", "3", "4", "5"]) {
      expect((await get("comConfig/getFolkStoryDetails", { id })).status).toBe(200);
      // Only the theme's first category is read. Without one, the id sent would be the text
      // "undefined", which the route refuses.
      const [category] = await categoriesOf(id);
      const rows = await allNovels({ type: id, category_id: String(category?.id) });
      expect(rows.length).toBeGreaterThan(0);
    }
  });

  it("fail once under a theme fault and answer on the reload", async () => {
    // times: 1 makes the fault hit a single request, so the order matters: the next read of this
    // path has to be the one expected to fail.
    const fault = { path: "comConfig/getFolkStoryDetails", mode: "http500", times: 1 };
    expect((await postTestRoute(server, "faults", fault)).status).toBe(200);
    // A bare fetch, since the HTTP status itself is checked here and get returns just the
    // envelope.
    const failed = await fetch(`${server.url}/api/comConfig/getFolkStoryDetails?id=2`, {
      headers: signedHeaders(token),
    });
    expect(failed.status).toBe(500);
    await failed.arrayBuffer();
    // The fault is used up, so the same request succeeds and nothing is left over for a later
    // test.
    expect((await get("comConfig/getFolkStoryDetails", { id: "2" })).status).toBe(200);
  });
});
