// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
/**
 * The type import loads nothing at run time; the module itself arrives in beforeAll.
 */
let m: typeof import("./home_gride_view_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  // Imported after the test environment has started, so the module's own imports are evaluated
  // with it in place.
  m = await import("./home_gride_view_provider");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  // Emptied in place, so the host keeps the same array.
  env.host.toasts.length = 0;
  await env.testRoute("DELETE", "requests");
});
afterEach(async () => {
  // Drops the fault a test may have posted, so it cannot fail the next test's requests.
  await env.testRoute("DELETE", "faults");
});

/** The seed's category of 13 cards, and one of 4. */
const long = 11;
const short = 12;

type Outcome = { more: boolean } | "failed";

/**
 * Turns the two callbacks into one promise. A cancelled reply calls neither of them, so this
 * promise would then stay pending.
 */
function load(
  provider: InstanceType<typeof m.HomeGrideViewProvider>,
  id: number,
  isRefresh = false,
): Promise<Outcome> {
  return new Promise((resolve) =>
    provider.loadList(id, {
      isRefresh,
      onSuccess: (more) => resolve({ more }),
      onFailed: () => resolve("failed"),
    }),
  );
}

/**
 * The logged card requests as "category:page:size", for example "11:2:10"; requests to other paths
 * are left out.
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

describe("HomeGrideViewProvider", () => {
  it("pages a long category, then asks for its short last page again and replaces it", async () => {
    const provider = new m.HomeGrideViewProvider();
    // Page 1 brings 10 of the 13 cards, a full page, so more is true. Page 2 brings 3, and the
    // third load asks for page 2 again.
    expect(await load(provider, long)).toEqual({ more: true });
    expect(await load(provider, long)).toEqual({ more: false });
    expect(await load(provider, long)).toEqual({ more: false });
    expect(provider.cards).toHaveLength(13);
    // Thirteen distinct ids show that the repeated page replaced its cards and was not appended.
    expect(new Set(provider.cards.map((c) => c.id)).size).toBe(13);
    expect(provider.page).toBe(2);
    expect(await askedPages()).toEqual([`${long}:1:10`, `${long}:2:10`, `${long}:2:10`]);
  });

  it("a short first page stays page 1 and a refresh asks for page 1 again", async () => {
    const provider = new m.HomeGrideViewProvider();
    expect(await load(provider, short)).toEqual({ more: false });
    expect(await load(provider, short, true)).toEqual({ more: false });
    expect(provider.cards).toHaveLength(4);
    expect(await askedPages()).toEqual([`${short}:1:10`, `${short}:1:10`]);
  });

  it("an empty category counts as loaded, with nothing more", async () => {
    const provider = new m.HomeGrideViewProvider();
    expect(await load(provider, 999999)).toEqual({ more: false });
    expect([provider.loadCount, provider.cards.length]).toEqual([1, 0]);
  });

  it("a failed refresh leaves no cards at page 1, says why and tells the caller", async () => {
    const provider = new m.HomeGrideViewProvider();
    await load(provider, long);
    // Posted after the first load, so the refresh is the request that fails.
    await env.testRoute("POST", "faults", { path: "HomeConfig/crumbsList", mode: "http500" });
    expect(await load(provider, long, true)).toBe("failed");
    expect(env.host.toasts.length).toBe(1);
    // The refresh clears the cards before it sends, and the one counted load is the earlier
    // success.
    expect([provider.cards.length, provider.page, provider.loadCount]).toEqual([0, 1, 1]);
  });
});
