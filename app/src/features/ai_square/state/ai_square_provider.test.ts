// @vitest-environment node

import { AiVideoGenerationType } from "@data/ai_video_generation_type";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

let env: ApiTestEnv;
/**
 * Only the type is imported here; the module itself is loaded in beforeAll.
 */
let m: typeof import("./ai_square_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  // A static import would run the provider's module and its imports before the environment has
  // started, so it is loaded here instead.
  m = await import("./ai_square_provider");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.freshToasts();
  // The tests compare the complete list of requests for a path, so those of earlier tests must be
  // gone.
  await env.testRoute("DELETE", "requests");
});
afterEach(async () => {
  // Runs after a failed test too, so a fault set in one test cannot break the next.
  await env.testRoute("DELETE", "faults");
});

const fault = (path: string) => env.testRoute("POST", "faults", { path, mode: "http500" });
/**
 * The loaders return nothing to await. waitFor repeats its callback until it stops throwing, and
 * the expect turns a false check into a throw.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

async function sentQueries(path: string) {
  const list = (await env.testRoute("GET", "requests")) as {
    path: string;
    query: Record<string, string>;
  }[];
  // Matching the end of the path makes a leading slash or a prefix before it irrelevant.
  return list.filter((r) => r.path.endsWith(path)).map((r) => r.query);
}

describe("the home tab's loaders", () => {
  it("stores the title before the categories and selects the first category", async () => {
    const provider = new m.AiSquareProvider();
    const seen: [string, number, number][] = [];
    // Takes a snapshot at each notification, so the order of the updates can be checked and not
    // only their result.
    provider.addListener(() =>
      seen.push([provider.caseHeaderTitle, provider.categoryBeans.length, provider.selectedIndex]),
    );
    provider.loadCategory();
    // Selecting the first category is the last step of the reply's handler, so the title and
    // category snapshots exist by then.
    await until(() => provider.selectedIndex === 0);
    // The first notification carries the title alone: no categories yet, and the index still at
    // its initial -1.
    expect(seen[0]).toEqual(["优质案例", 0, -1]);
    expect(seen[1]?.[1]).toBeGreaterThan(0);
    expect(await sentQueries("HomeConfig/crumbsCategoryList")).toEqual([{ postion: "1" }]);
  });

  it("loads the banners of positions 15 and 1 and the showcase entries into their fields", async () => {
    const provider = new m.AiSquareProvider();
    provider.loadBannerData();
    provider.loadMenuData();
    provider.loadSubFunctions();
    await until(
      () =>
        provider.bannerBeans.length > 0 &&
        provider.menuBeans.length > 0 &&
        provider.subFunctions.length > 0,
    );
    // The three requests may finish in any order, hence the wait for all three fields before their
    // contents are compared.
    expect(provider.bannerBeans.map((b) => b.id)).toEqual([1501, 1502, 1503]);
    expect(provider.menuBeans.map((b) => b.id)).toEqual([101]);
    expect(provider.subFunctions.find((s) => s.jumpUrl === "ai_draw")?.type).toBe(1);
  });

  it("keeps the state of a failed load and says why", async () => {
    await fault("HomeConfig/crumbsCategoryList");
    const provider = new m.AiSquareProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    provider.loadCategory();
    await until(() => env.host.toasts.length > 0);
    // The toast shows that the failure has arrived. State changes only in the success handler, so
    // there was no notification and the index is still -1.
    expect(notified).toBe(0);
    expect(provider.selectedIndex).toBe(-1);
  });

  it("closing the banner notifies and only hides it", () => {
    const provider = new m.AiSquareProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    provider.closeBannerEvent();
    // Closing is synchronous, so the result can be read at once, without waiting.
    expect([provider.showBanner, notified]).toEqual([false, 1]);
  });
});

describe("the case lists", () => {
  it("sends the tweets jump type as given and lists only that kind", async () => {
    const provider = new m.AiSquareProvider({ tweetsJumpType: "3" });
    expect(await provider.tweets.refresh()).toEqual({ kind: "loaded", hasMore: false });
    expect(provider.tweetsBeans.length).toBeGreaterThan(0);
    // The filter is sent as the text "3", while the records carry the number 3.
    expect(provider.tweetsBeans.every((t) => t.type === 3)).toBe(true);
    expect(await sentQueries("HomeConfig/videoSquareList")).toEqual([
      { page: "1", size: "10", jumptype: "3" },
    ]);
  });

  it.each([
    ["without a type, no category", undefined, { page: "1", pageSize: "10" }],
    [
      "with image-to-video, its server value",
      AiVideoGenerationType.imageToVideo,
      { page: "1", pageSize: "10", category_id: "2" },
    ],
  ])("asks for video cases %s", async (_name, type, query) => {
    // With no type the category key must be missing from the query, not sent empty. This list
    // names its size "pageSize", where the other three say "size".
    const provider = new m.AiSquareProvider({ videosType: type });
    expect((await provider.videos.loadMore()).kind).toBe("loaded");
    expect(provider.videosBeans.length).toBeGreaterThan(0);
    expect(await sentQueries("VideoAi/getAiVideoCategoryDetail")).toEqual([query]);
  });

  it("pages the songs and the drawings from page 1 with 10 a page", async () => {
    const provider = new m.AiSquareProvider();
    expect(await provider.songs.loadMore()).toEqual({ kind: "loaded", hasMore: false });
    expect(await provider.drawings.loadMore()).toEqual({ kind: "loaded", hasMore: false });
    expect(provider.songSquareBeans.length).toBeGreaterThan(0);
    expect(provider.aiSquareBeans.length).toBeGreaterThan(0);
    // The first loadMore fetches page 1, so the counter stands at 1 afterwards and not at 2.
    expect([provider.songs.page, provider.drawings.page]).toEqual([1, 1]);
    expect(await sentQueries("MusicAi/getSquareList")).toEqual([{ page: "1", size: "10" }]);
  });

  it("tells its own listeners when a list changes, and the opened square's list asks page 1 once", async () => {
    const provider = new m.AiSquareProvider();
    const seen: number[] = [];
    // The listener sits on the provider, not on the list, so this also covers the forwarding set
    // up in the constructor.
    provider.addListener(() => seen.push(provider.aiSquareBeans.length));
    // The page's own first load and the refresh on its first show.
    await Promise.all([provider.drawings.loadMore(), provider.drawings.refresh()]);
    expect(seen.at(-1)).toBe(provider.aiSquareBeans.length);
    // A set drops repeated ids, so equal sizes mean that the two overlapping loads added no case
    // twice.
    expect(new Set(provider.aiSquareBeans.map((c) => c.id)).size).toBe(
      provider.aiSquareBeans.length,
    );
    // Two calls started together must lead to a single request for page 1.
    expect(await sentQueries("PavrelImage/square")).toEqual([{ page: "1", size: "10" }]);
  });

  it("a failed refresh keeps the cases shown, at page 1", async () => {
    const provider = new m.AiSquareProvider();
    await provider.drawings.loadMore();
    const shown = provider.aiSquareBeans;
    expect(shown.length).toBeGreaterThan(0);
    await fault("PavrelImage/square");
    // A failed load resolves with the kind "failed" and does not reject, so callers have to look
    // at the result.
    expect((await provider.drawings.refresh()).kind).toBe("failed");
    // The cases from before the failure must still be there; an empty list here would mean that
    // refresh clears before it has a reply.
    expect([provider.aiSquareBeans, provider.drawings.page]).toEqual([shown, 1]);
  });
});
