// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * The modules are imported inside beforeAll, after the environment has started, so these variables
 * have types but no values until then.
 */
let env: ApiTestEnv;
let NovelCreateProvider: typeof import("./novel_create_provider").NovelCreateProvider;
let novelList: typeof import("./novel_list").novelList;
let startOver: typeof import("./start_over").startOver;

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ NovelCreateProvider } = await import("./novel_create_provider"));
  ({ novelList } = await import("./novel_list"));
  ({ startOver } = await import("./start_over"));
});
afterAll(async () => {
  await env.close();
});
// Resets the shared environment, so toasts and faults from one test do not reach the next.
beforeEach(async () => {
  await env.reset();
});

describe("NovelCreateProvider by its page argument", () => {
  it.each([
    ["bwcz", false, "hot_copy_novel"],
    ["mjgs", true, "folk_tales_novel"],
  ])("%s lists categories and novels of its own type", async (arg, folk, type) => {
    const provider = new NovelCreateProvider(arg);
    // Before any load the index is -1, meaning no category is selected; the first successful load
    // moves it to 0.
    expect([provider.isFolkStory, provider.novelType, provider.currentIndex]).toEqual([
      folk,
      type,
      -1,
    ]);
    await provider.getCategoryConfig();
    // every() is true for an empty array, so the length has to be checked first for the next line
    // to prove anything.
    expect(provider.categories.length).toBeGreaterThan(0);
    expect(provider.categories.every((c) => c.type === type)).toBe(true);
    expect(provider.currentIndex).toBe(0);
    const list = novelList({ type, categoryId: provider.categoryIdAt(0), title: () => "" });
    await list.loadMore();
    expect(list.items.length).toBeGreaterThan(0);
    // The strict comparison also requires categoryIdAt to return text, since manageCategoryId is a
    // string.
    expect(list.items.every((n) => n.manageCategoryId === provider.categoryIdAt(0))).toBe(true);
    list.dispose();
  });

  it("a theme id asks for its theme, then for the categories of that id", async () => {
    const provider = new NovelCreateProvider("1");
    // This one call brings both the theme and its categories; getCategoryConfig is not called
    // separately.
    await provider.loadFolkStoryTheme();
    expect(provider.folkStoryTheme?.id).toBe("1");
    expect(provider.categories.length).toBe(2);
    expect(provider.loadFailed).toBe(false);
  });

  it("a failed theme marks the page failed without a toast, and a new try recovers", async () => {
    // The fault applies once, so the second try below gets a normal reply.
    await env.testRoute("POST", "faults", {
      path: "comConfig/getFolkStoryDetails",
      mode: "http500",
      times: 1,
    });
    const provider = new NovelCreateProvider("1");
    await provider.loadFolkStoryTheme();
    expect([provider.loadFailed, provider.folkStoryTheme, provider.categories.length]).toEqual([
      true,
      undefined,
      0,
    ]);
    expect(env.host.toasts).toEqual([]);
    // The failure mark is cleared before the retry, and the retry must then leave it cleared.
    provider.clearLoadFailed();
    await provider.loadFolkStoryTheme();
    expect([provider.loadFailed, provider.categories.length]).toEqual([false, 2]);
  });

  it("an unknown type leaves no category selected", async () => {
    const provider = new NovelCreateProvider("no-such-type");
    await provider.getCategoryConfig();
    // A reply without categories is not a failure: the index stays at -1 and loadFailed stays
    // false.
    expect([provider.categories.length, provider.currentIndex, provider.loadFailed]).toEqual([
      0,
      -1,
      false,
    ]);
    expect(provider.categoryIdAt(0)).toBeUndefined();
  });

  it("failed categories mark the page failed and say why", async () => {
    await env.testRoute("POST", "faults", {
      path: "Lomenvik/getConfig",
      mode: "http500",
      times: 1,
    });
    const provider = new NovelCreateProvider("bwcz");
    await provider.getCategoryConfig();
    expect(provider.loadFailed).toBe(true);
    // Unlike a failed theme, which stays silent, failed categories raise exactly one toast.
    expect(env.host.toasts.length).toBe(1);
  });

  it("loads the broadcast lines", async () => {
    const provider = new NovelCreateProvider("bwcz");
    await provider.loadBroadcast();
    expect(provider.broadcasts.length).toBeGreaterThan(0);
  });
});

describe("a category's novel list", () => {
  async function firstCategory() {
    const provider = new NovelCreateProvider("bwcz");
    await provider.getCategoryConfig();
    return provider;
  }

  it("pages by 10 and takes the search text for every page", async () => {
    const provider = await firstCategory();
    // The seeded "都市" holds 12 novels: one full page and a short one.
    const list = novelList({
      type: provider.novelType,
      categoryId: provider.categoryIdAt(0),
      // The title is passed as a function, so each request reads the search text current at that
      // time, and a new search needs no new list.
      title: () => provider.searchContent,
    });
    // With 12 novels and pages of 10, the first load brings 10 and reports more; the second brings
    // the last 2 and reports the end.
    expect(await list.loadMore()).toEqual({ kind: "loaded", hasMore: true });
    expect(await list.loadMore()).toEqual({ kind: "loaded", hasMore: false });
    expect(list.items.length).toBe(12);
    // Position 11 is the last novel and came with the second page. Finding it alone after starting
    // over shows that the search is done by the server and not among the first 10 items.
    const title = list.items[11]?.title ?? "";
    provider.updateSearchContent(title);
    await startOver(list);
    expect(list.items.map((n) => n.title)).toEqual([title]);
    provider.updateSearchContent("没有这本书");
    await startOver(list);
    // A search without matches also ends the paging, so hasMore is false.
    expect([list.items.length, list.hasMore]).toEqual([0, false]);
    list.dispose();
  });

  it("drops a first page asked with the search text it has given up", async () => {
    const provider = await firstCategory();
    const list = novelList({
      type: provider.novelType,
      categoryId: provider.categoryIdAt(0),
      title: () => provider.searchContent,
    });
    // Delays the first list request by 300 ms, so it is still under way when the search text
    // changes.
    await env.testRoute("POST", "faults", {
      path: "Lomenvik/getNovelList",
      mode: "slow",
      delayMs: 300,
      times: 1,
    });
    // Not awaited here: the load has to be pending when startOver begins the next one.
    const stale = list.loadMore();
    provider.updateSearchContent("没有这本书");
    const fresh = startOver(list);
    // The older load settles as "dropped" instead of failing. Had its novels been kept, the list
    // checked below would not be empty, because the new text matches nothing.
    expect((await stale).kind).toBe("dropped");
    await fresh;
    expect(list.items).toEqual([]);
    list.dispose();
  });
});
