// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let m: typeof import("./home_gride_view_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  // Imported here and not at the top, because a static import would evaluate the provider's module
  // before the test environment has started.
  m = await import("./home_gride_view_provider");
});
afterAll(async () => {
  await env.close();
});
// Empties the request record so that `askedPages` sees only what the current test asked for.
beforeEach(async () => {
  env.host.toasts.length = 0;
  await env.testRoute("DELETE", "requests");
});
afterEach(async () => {
  await env.testRoute("DELETE", "faults");
});

/** The seed's category of 13 cards, and one of 4. */
const long = 11;
const short = 12;

/**
 * Gives each card list request as "category:page:size" in recorded order, for example "11:2:10";
 * requests to other paths are left out.
 */
async function askedPages(): Promise<string[]> {
  const list = (await env.testRoute("GET", "requests")) as {
    path: string;
    query: Record<string, string>;
  }[];
  return list
    .filter((r) => r.path.endsWith("HomeConfig/crumbsList"))
    .map((r) => `${r.query.category_id}:${r.query.page}:${r.query.size}`);
}

const loaded = (hasMore: boolean) => ({ kind: "loaded", hasMore });

describe("HomeGrideViewProvider", () => {
  // With 13 cards and a page size of 10, page 1 brings 10 and page 2 the last 3, which ends the
  // list. The third call asks for page 2 again and replaces those 3, so there are still 13
  // distinct cards and `page` stays 2.
  it("pages a long category, then asks for its short last page again and replaces it", async () => {
    const cards = new m.HomeGrideViewProvider(() => long);
    expect(await cards.loadMore()).toEqual(loaded(true));
    expect(await cards.loadMore()).toEqual(loaded(false));
    expect(await cards.loadMore()).toEqual(loaded(false));
    expect(cards.items).toHaveLength(13);
    expect(new Set(cards.items.map((c) => c.id)).size).toBe(13);
    expect(cards.page).toBe(2);
    expect(await askedPages()).toEqual([`${long}:1:10`, `${long}:2:10`, `${long}:2:10`]);
  });

  // The callback reads `id` at request time, so the refresh after the change asks for page 1 of
  // category 12 and its 4 cards replace the earlier ones.
  it("asks for the category the page holds now", async () => {
    let id = long;
    const cards = new m.HomeGrideViewProvider(() => id);
    await cards.loadMore();
    id = short;
    expect(await cards.refresh()).toEqual(loaded(false));
    expect(cards.items).toHaveLength(4);
    expect(await askedPages()).toEqual([`${long}:1:10`, `${short}:1:10`]);
  });

  it("an empty category counts as loaded, with nothing more", async () => {
    const cards = new m.HomeGrideViewProvider(() => 999999);
    expect(await cards.loadMore()).toEqual(loaded(false));
    // A `loadCount` of 1 tells a category that was loaded and is empty from one not loaded yet.
    expect([cards.loadCount, cards.items.length]).toEqual([1, 0]);
  });
});
