// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { callApi, startTestServer, touristLogin } from "../testing/test_server";

/**
 * Both are assigned in beforeAll, so they can be used inside tests but not in the it.each tables
 * or describe bodies, which run earlier. The tests share one server and one login.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await touristLogin(server, "ai-square-device")).token;
});
afterAll(async () => {
  await server.close();
});

type Json = Record<string, unknown>;

/**
 * Fails the calling test unless the envelope says 200, and shows the server's message as the
 * reason. Tests that expect a refusal use callApi directly.
 */
async function data(path: string, query: Record<string, string> = {}) {
  const { envelope } = await callApi(server, "GET", path, { token, query });
  expect(envelope.status, envelope.message).toBe(200);
  return envelope.data as Json;
}

/** The JSON type of every key the app requires, keyed by the key. */
function shapeOf(record: Json): Record<string, string> {
  // Whole numbers are told apart from others: 3 gives "int", 3.5 gives "number" and "3" gives
  // "string". Comparing the result with toEqual therefore catches a missing key, an added one and
  // a number sent as text.
  return Object.fromEntries(
    Object.entries(record).map(([k, v]) => [
      k,
      Array.isArray(v) ? "list" : Number.isInteger(v) ? "int" : typeof v,
    ]),
  );
}

/** Each address points at media we serve, with the type its name says. */
async function expectServed(urls: readonly string[]) {
  // Each address must be absolute for fetch, so callers filter out the empty strings that stand
  // for "no picture". An empty list passes, which is why callers check lengths separately.
  for (const url of urls) {
    const res = await fetch(url);
    expect(res.status, url).toBe(200);
    expect(res.headers.get("content-type"), url).toMatch(url.endsWith(".wav") ? /wav/ : /svg/);
  }
}

/**
 * Showcase entries and banners must both match this one shape.
 */
const entryShape = {
  id: "int",
  title: "string",
  img_url: "string",
  jump_url: "string",
  jump_param: "string",
  type: "int",
  des: "string",
};

/**
 * These are the types of the reply, not of the seed: width and height are numbers in the seed but
 * go out as text, and the seed's boolean "similar" goes out as the number similar_type.
 */
const cardShape = {
  id: "int",
  postion_id: "int",
  category_id: "int",
  title: "string",
  des: "string",
  icon: "string",
  bgimg: "string",
  style: "string",
  type: "int",
  width: "string",
  height: "string",
  jump_url: "string",
  jump_param: "string",
  type_name: "string",
  type_bgcolor: "string",
  similar_type: "int",
  similar_jump_url: "string",
  similar_jump_param: "string",
  similar_type_name: "string",
  similar_type_bgcolor: "string",
  use_time: "string",
  withdraw_money: "string",
  withdraw_money_tip: "string",
};

describe("the home tab's header", () => {
  it("lists showcase entries with every key of a server entry and pictures we draw", async () => {
    const items = (await data("HomeConfig/showcaseList")).item as Json[];
    // Checked first, since the loop below would pass on an empty list.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(shapeOf(item)).toEqual(entryShape);
    expect(items).toContainEqual(expect.objectContaining({ jump_url: "ai_draw", type: 1 }));
    await expectServed(items.map((i) => String(i.img_url)));
  });

  // Each row is a position, as query text, and the exact number of banners the seed holds for it.
  it.each([
    ["1", 1],
    ["15", 3],
    // The tool box's carousel.
    ["8", 3],
  ])("has banners at position %s", async (postion, count) => {
    const items = (await data("HomeConfig/bannerList", { postion })).item as Json[];
    expect(items).toHaveLength(count);
    for (const item of items) expect(shapeOf(item)).toEqual(entryShape);
    await expectServed(items.map((i) => String(i.img_url)));
  });

  // Only position 1 carries the heading; for the others the title is an empty string, which %j
  // shows in quotes in the test's name.
  it.each([
    ["1", "优质案例"],
    ["3", ""],
  ])("gives position %s its categories under the title %j", async (postion, title) => {
    const home = await data("/HomeConfig/crumbsCategoryList", { postion });
    expect(home.title).toBe(title);
    const list = home.list as Json[];
    expect(list.length).toBeGreaterThan(1);
    // The position is sent as text and must come back as a number.
    for (const c of list) expect(c.postion_id).toBe(Number(postion));
    for (const c of list)
      expect(shapeOf(c)).toEqual({
        id: "int",
        postion_id: "int",
        title: "string",
        icon: "string",
        mark: "string",
        style: "int",
      });
    // A category without an icon or mark has an empty string there, which is no address to fetch.
    await expectServed(
      list.flatMap((c) => [String(c.icon), String(c.mark)]).filter((url) => url !== ""),
    );
  });

  it("gives a position without categories none", async () => {
    // Position 2 is still a valid one for the card list, as the chat's tools test below shows; it
    // just has no categories.
    expect(await data("/HomeConfig/crumbsCategoryList", { postion: "2" })).toEqual({
      title: "",
      list: [],
    });
  });

  it.each(["HomeConfig/getExampleTabsConfig", "HomeConfig/getHomeBannerConfig"])(
    "answers %s",
    async (path) => {
      expect(await data(path)).toBeTypeOf("object");
    },
  );
});

describe("a category's cards", () => {
  const categories = async (postion = "1") =>
    (await data("/HomeConfig/crumbsCategoryList", { postion })).list as Json[];
  // The page size of 10 is fixed here, and allCards compares against the same 10 to decide whether
  // a second page must exist.
  const cards = async (categoryId: unknown, page: number) =>
    (
      await data("/HomeConfig/crumbsList", {
        page: String(page),
        size: "10",
        category_id: String(categoryId),
      })
    ).items as Json[];

  /** Every card of every category at the position, read two pages deep. */
  async function allCards(postion: string): Promise<Json[]> {
    const all: Json[] = [];
    for (const c of await categories(postion)) {
      const first = await cards(c.id, 1);
      const second = await cards(c.id, 2);
      // A full first page must be followed by more cards, and a short one by none. A category with
      // exactly 10 cards would fail here, and one with over 20 is read only up to its 20th.
      if (first.length === 10) expect(second.length).toBeGreaterThan(0);
      else expect(second).toEqual([]);
      for (const card of [...first, ...second]) {
        expect(card.category_id).toBe(c.id);
        expect(card.postion_id).toBe(Number(postion));
      }
      all.push(...first, ...second);
    }
    return all;
  }

  it.each(["1", "3"])(
    "pages the categories at position %s, each card of its own, with every required key",
    async (postion) => {
      const all = await allCards(postion);
      expect(all.length).toBeGreaterThan(10);
      // Ids must be unique across the position's categories, which also shows that no card is
      // repeated on two pages.
      expect(new Set(all.map((c) => c.id)).size).toBe(all.length);
      for (const card of all) expect(shapeOf(card)).toEqual(cardShape);
      // Set equality needs each of the four styles at both positions, and admits no fifth.
      expect(new Set(all.map((c) => c.style))).toEqual(
        new Set(["text_image_s2", "min_image", "max_image", "text_image"]),
      );
      expect(all.some((c) => c.similar_type !== 0)).toBe(true);
      await expectServed(all.flatMap((c) => [String(c.bgimg), String(c.icon)]).filter(Boolean));
    },
  );

  it("gives the tool box a large, a story and an empty category, and cards of each kind of jump", async () => {
    const boxes = await categories("3");
    const styles = boxes.map((c) => c.style);
    // Order and further categories are left open; only the presence of the three styles matters.
    expect(styles).toEqual(expect.arrayContaining([0, 1, 2]));
    const pages = await Promise.all(boxes.map(async (c) => ({ c, cards: await cards(c.id, 1) })));
    // Exactly one category may be empty, and it must be the one of style 2.
    expect(pages.filter((p) => p.cards.length === 0).map((p) => p.c.style)).toEqual([2]);
    // Without a category of style 1 the list is empty, so the expectations below fail with a
    // readable message instead of a TypeError.
    const large = pages.find((p) => p.c.style === 1)?.cards ?? [];
    // One card a row with two buttons, one with a single button, a white one.
    expect(large.map((c) => c.similar_type !== 0)).toContain(true);
    expect(large.map((c) => c.similar_type !== 0)).toContain(false);
    expect(large.map((c) => c.type_bgcolor)).toContain("");
    const all = await allCards("3");
    // Joins the three jump fields into one text to compare. An empty parameter leaves a trailing
    // colon, as in "1:anime:", and the guide's entry shows that "{origin}" was replaced by the
    // server's address.
    const jump = (c: Json) => `${c.type}:${c.jump_url}:${c.jump_param}`;
    expect(all.map(jump)).toEqual(
      expect.arrayContaining([
        "1:same_case_square:7",
        "1:anime:",
        "1:anime:5",
        "1:tool_box_new:",
        `4:${server.url}/index/guide:`,
      ]),
    );
    // Both spellings of a colour and lists of more than two.
    const colours = all.map((c) => String(c.type_bgcolor));
    expect(colours.some((c) => c.startsWith("#"))).toBe(true);
    expect(colours.some((c) => c.split(",").length > 2)).toBe(true);
    // Looks at the first colour of a list only: eight hex digits, with or without "#", up to a
    // comma or the end. A six-digit colour does not match.
    expect(colours.some((c) => /^#?[0-9A-F]{8}(,|$)/i.test(c))).toBe(true);
    // A picture at its own height, and one with a ratio of its own.
    const pictures = all.filter((c) => c.style === "text_image");
    // Compared as text, because cardJson turns the seed's numbers into strings.
    expect(pictures.map((c) => c.width)).toEqual(expect.arrayContaining(["0", "3"]));
  });

  it("leads the home tab to an anime template it can open and to the tool box", async () => {
    const home = await allCards("1");
    const anime = home.find((c) => c.jump_url === "anime");
    expect(anime).toMatchObject({ style: "text_image", type: 1 });
    // Follows the card's parameter to the template itself, so a seed edit that leaves the card
    // pointing at a missing template shows up here.
    const { envelope } = await callApi(server, "GET", "AiVideoDaram/getTemplateById", {
      token,
      query: { id: String(anime?.jump_param) },
    });
    expect(envelope.status).toBe(200);
    expect(home.map((c) => c.jump_url)).toContain("tool_box_new");
  });

  it("still answers the chat's tools by position, and an unknown category with none", async () => {
    const chat = await data("/HomeConfig/crumbsList", { page: "1", size: "10", postion: "2" });
    expect((chat.items as Json[]).length).toBeGreaterThan(0);
    // An id that no category has gives an empty page, not an error.
    expect(await cards(999999, 1)).toEqual([]);
  });
});

describe("the case lists", () => {
  it("lists tweets cases of the asked jump type only, with every key the app requires", async () => {
    for (const jumptype of ["1", "2", "3"]) {
      const items = (await data("HomeConfig/videoSquareList", { page: "1", size: "10", jumptype }))
        .items as Json[];
      expect(items.length, jumptype).toBeGreaterThan(0);
      for (const item of items) {
        expect(item.type).toBe(Number(jumptype));
        // Adding a key to tweetsJson or taking one away means changing this count.
        expect(Object.keys(item)).toHaveLength(26);
        expect(Number.isNaN(Date.parse(String(item.updated_at)))).toBe(false);
      }
      await expectServed(items.map((i) => String(i.cover_url)));
    }
  });

  // Page and size have defaults, but the jump type has none, so leaving it out fails the schema.
  it("refuses a tweets list without a jump type", async () => {
    const { envelope } = await callApi(server, "GET", "HomeConfig/videoSquareList", {
      token,
      query: { page: "1", size: "10" },
    });
    expect(envelope.status).toBe(400);
  });

  it("pages the song square with finished songs whose cover and audio we make", async () => {
    // A size of 2 makes two pages out of a short seed list.
    const first = (await data("MusicAi/getSquareList", { page: "1", size: "2" })).data as Json[];
    const second = (await data("MusicAi/getSquareList", { page: "2", size: "2" })).data as Json[];
    expect(first).toHaveLength(2);
    expect(second.map((s) => s.id)).not.toContain(first[0]?.id);
    for (const song of [...first, ...second]) {
      expect(song.status).toBe(2);
      expect(typeof song.is_instrumental).toBe("number");
    }
    await expectServed(first.flatMap((s) => [String(s.cover_url), String(s.audio_url)]));
  });

  it("lists the video cases of every kind when no category is asked for", async () => {
    // Collects the distinct types on a page of up to 50 cases, so a set of one means that the
    // filter let a single kind through.
    const kinds = async (query: Record<string, string>) =>
      new Set(
        (
          (await data("VideoAi/getAiVideoCategoryDetail", { page: "1", pageSize: "50", ...query }))
            .data as Json[]
        ).map((c) => c.type),
      );
    expect((await kinds({})).size).toBeGreaterThan(1);
    expect(await kinds({ category_id: "2" })).toEqual(new Set([2]));
  });

  it("serves no media under a name it never handed out", async () => {
    // The first two names are well formed and fail only because the seed has no card 1 and no song
    // 1001; adding either would break this test. fetch resolves the "../" itself and asks for
    // /media/seed.json.
    for (const name of ["card_1.svg", "song_1001.wav", "../seed.json", "x.svg"]) {
      const res = await fetch(`${server.url}/media/ai_square/${name}`);
      expect(res.status, name).toBe(404);
    }
  });
});
