// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { HomePromoteController } from "./home_promote_controller";

let env: ApiTestEnv;
/**
 * Filled by a dynamic import once the test environment has started; the import at the top brings
 * in just the type.
 */
let Controller: typeof HomePromoteController;

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ HomePromoteController: Controller } = await import("./home_promote_controller"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
});

const menuTitles = ["热门短剧", "爆文推广", "民间故事", "热门漫剧"];

/**
 * Awaits the same two requests that reload() starts without waiting, so the tests see settled
 * lists.
 */
async function loaded(): Promise<HomePromoteController> {
  const tab = new Controller();
  await Promise.all([tab.getCategoryList(), tab.getBanners()]);
  return tab;
}

describe("the promotion tab's menu and images", () => {
  it("are the server's, in its order, whether a jump type comes as a number or a text", async () => {
    const tab = await loaded();
    expect(tab.isLoading).toBe(false);
    expect(tab.categoryList.map((c) => c.title)).toEqual(menuTitles);
    expect(tab.categoryList.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    for (const c of tab.categoryList) expect(Number.isInteger(c.type)).toBe(true);
    // One without a banner: its page shows no banner row.
    expect(tab.categoryList.filter((c) => c.banner === "").map((c) => c.title)).toEqual([
      "民间故事",
    ]);
    expect(tab.bannerList).toHaveLength(3);
  });

  it.each(["http500", "nonjson", "envelope"])(
    "stay as they were when a reload fails (%s), silently",
    async (mode) => {
      const tab = await loaded();
      // The arrays themselves are kept so that toBe can check identity below: a failed reload must
      // leave the very same lists in place, not equal copies.
      const [menu, images] = [tab.categoryList, tab.bannerList];
      for (const path of ["Navigation/getPromotionMenu", "HomeConfig/bannerList"])
        await env.testRoute("POST", "faults", { path, mode, times: 1 });
      // Each path has one fault waiting, so both of these requests fail.
      await Promise.all([tab.getCategoryList(), tab.getBanners()]);
      expect(tab.categoryList).toBe(menu);
      expect(tab.bannerList).toBe(images);
      expect([...env.host.toasts]).toEqual([]);
    },
  );

  it("keep the tabs hidden until a first menu arrives; an empty one ends the loading", async () => {
    await env.testRoute("POST", "faults", {
      path: "Navigation/getPromotionMenu",
      mode: "http500",
      times: 1,
    });
    const tab = new Controller();
    await tab.getCategoryList();
    // A failed request returns before isLoading is cleared. The "emptydata" reply further down
    // counts as a success with no entries, so it does end the loading.
    expect(tab.isLoading).toBe(true);
    await env.testRoute("POST", "faults", {
      path: "Navigation/getPromotionMenu",
      mode: "emptydata",
      times: 1,
    });
    await tab.getCategoryList();
    expect(tab.isLoading).toBe(false);
    expect(tab.categoryList).toEqual([]);
  });
});
