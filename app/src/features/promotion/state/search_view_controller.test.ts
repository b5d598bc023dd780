// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Platformbean } from "../records/platform_bean";

let env: ApiTestEnv;
/**
 * One object merged from the exports of three modules, which beforeAll imports once the test
 * environment is up.
 */
let m: {
  platformIdAt: typeof import("./search_view_controller").platformIdAt;
  comicDramaMaterialType: string;
  SearchViewController: typeof import("./search_view_controller").SearchViewController;
  ShortPlayCreateProvider: typeof import("./short_play_create_provider").ShortPlayCreateProvider;
  NovelCreateProvider: typeof import("./novel_create_provider").NovelCreateProvider;
};

beforeAll(async () => {
  env = await startApiTestEnv();
  m = {
    ...(await import("./search_view_controller")),
    ...(await import("./short_play_create_provider")),
    ...(await import("./novel_create_provider")),
  };
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
});

/**
 * The ids differ from the list positions, so a result of 9 for index 1 shows that the id was
 * returned and not the index.
 */
const platforms = [new Platformbean(4, "抖音"), new Platformbean(9, "快手")];

describe("the platform a short-play search sends", () => {
  it.each([
    ["the chosen one's id", platforms, 1, 9],
    ["0 while the platforms have not come", [], 0, 0],
    ["0 past the end of the list", platforms, 2, 0],
  ])("is %s", (_, list, index, id) => {
    expect(m.platformIdAt(list, index)).toBe(id);
  });
});

/**
 * Gives a bar that is joined to its provider and has its platforms loaded, while the provider's
 * own list has requested nothing yet. Without a type the provider falls back to short plays, "2".
 */
async function shortPlayBar(type?: string) {
  const provider = new m.ShortPlayCreateProvider(type);
  const bar = new m.SearchViewController();
  bar.setShortPlayProvider(provider);
  await bar.getMaterialConfig();
  return { provider, bar };
}

describe("a short-play search bar", () => {
  it("opens on the server's first platform, '全部', which sends 0", async () => {
    const { provider, bar } = await shortPlayBar();
    expect(bar.platformList.length).toBeGreaterThan(1);
    expect(bar.platformName).toBe("全部");
    // doSearch does not hand back the promise of the load it starts, so the test waits through
    // loadMore. The 10 items expected below show that this wait adds no second page.
    bar.doSearch();
    await provider.list.loadMore();
    expect(provider.platform).toBe(0);
    // The first 10 of the 24 plays.
    expect([provider.list.items.length, provider.list.hasMore]).toEqual([10, true]);
    provider.dispose();
  });

  it("choosing a platform names it, closes the list and lists only its plays", async () => {
    const { provider, bar } = await shortPlayBar();
    await provider.loadCloudVideos(true);
    bar.toggleDropdown();
    bar.selectPlatform(1);
    // Both values are set synchronously by selectPlatform, so they can be checked before the
    // reload has finished.
    expect([bar.isDropdownOpen, bar.platformName]).toEqual([false, bar.platformList[1]?.name]);
    await provider.list.loadMore();
    // Reads on to the last page, because the count below is compared with the 24 plays of all
    // platforms together, not with one page.
    while (provider.list.hasMore) await provider.list.loadMore();
    expect(provider.platform).toBe(bar.platformList[1]?.id);
    expect(provider.list.items.length).toBeGreaterThan(0);
    expect(provider.list.items.length).toBeLessThan(24);
    // An index equal to the length is one past the last platform, so the selection falls back to
    // 0.
    bar.selectPlatform(bar.platformList.length);
    expect([bar.selectedIndex, bar.platformName]).toEqual([0, "全部"]);
    provider.dispose();
  });

  it("a search on comic dramas reloads comic dramas, 10 a page", async () => {
    const { provider, bar } = await shortPlayBar(m.comicDramaMaterialType);
    bar.setKeyword("");
    bar.doSearch();
    expect((await provider.list.loadMore()).kind).toBe("loaded");
    expect([provider.list.items.length, provider.list.hasMore]).toEqual([10, true]);
    // The second page brings the remaining 2 of 12 comic dramas, which ends the list.
    expect(await provider.loadCloudVideos(false)).toEqual({ kind: "loaded", hasMore: false });
    expect(provider.list.items.length).toBe(12);
    provider.dispose();
  });

  it("an unknown title empties the list; clearing the field keeps it until the next search", async () => {
    const { provider, bar } = await shortPlayBar();
    bar.setKeyword("没有这部剧");
    // The search starts after the first load has finished, so the unknown title has to empty a
    // list that was already filled.
    await provider.loadCloudVideos(true).then(() => bar.doSearch());
    await provider.list.loadMore();
    expect(provider.list.items).toEqual([]);
    // Clearing passes the empty title to the provider but starts no load in short-play mode, hence
    // the list is still empty until doSearch below.
    bar.clearInput();
    expect(provider.searchContent).toBe("");
    expect(provider.list.items).toEqual([]);
    bar.doSearch();
    await provider.list.loadMore();
    expect(provider.list.items.length).toBe(10);
    provider.dispose();
  });
});

describe("a novel search bar", () => {
  it("hands over a new keyword once and an unchanged one not at all", async () => {
    const provider = new m.NovelCreateProvider("bwcz");
    const bar = new m.SearchViewController();
    bar.setNovelCreateProvider(provider);
    let notices = 0;
    provider.addListener(() => {
      notices += 1;
    });
    bar.setKeyword("夜");
    // setKeyword changed only the bar. The first search finds "" against "夜" and updates the
    // provider, one notice; the second finds equal texts and skips the update.
    bar.doSearch();
    bar.doSearch();
    expect([provider.searchContent, notices]).toEqual(["夜", 1]);
    bar.clearInput();
    expect([provider.searchContent, notices]).toEqual(["", 2]);
    // Choosing a platform in novel mode goes through the same comparison, "" against "", so the
    // count stays at 2.
    bar.selectPlatform(0);
    expect(notices).toBe(2);
  });
});
