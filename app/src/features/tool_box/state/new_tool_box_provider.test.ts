// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

let env: ApiTestEnv;
let m: typeof import("./new_tool_box_provider");

beforeAll(async () => {
  // The environment is started before the provider module is imported, so anything the module
  // reads while loading finds it in place.
  env = await startApiTestEnv();
  m = await import("./new_tool_box_provider");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.freshToasts();
  // Empties the recorded requests, because the tests compare the whole list of queries sent to a
  // path and would count those of an earlier test.
  await env.testRoute("DELETE", "requests");
});
afterEach(async () => {
  await env.testRoute("DELETE", "faults");
});

/**
 * The provider starts its loads in the constructor and hands back no promise, so tests poll the
 * condition until it holds or the wait times out.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

async function sentQueries(path: string) {
  const list = (await env.testRoute("GET", "requests")) as {
    path: string;
    query: Record<string, string>;
  }[];
  // Matching on the end of the path lets callers leave out the API prefix. Query values come back
  // as text, so a sent 3 is compared as "3".
  return list.filter((r) => r.path.endsWith(path)).map((r) => r.query);
}

describe("the tool box's own loads", () => {
  it("a new provider asks for the tool box's categories and banners and selects the first", async () => {
    const provider = new m.NewToolBoxProvider();
    await until(() => provider.categoryBeans.length > 0 && provider.bannerBeans.length > 0);
    expect(provider.selectedIndex).toBe(0);
    expect(new Set(provider.categoryBeans.map((c) => c.postionId))).toEqual(new Set([3]));
    expect(await sentQueries("HomeConfig/crumbsCategoryList")).toEqual([{ postion: "3" }]);
    expect(await sentQueries("HomeConfig/bannerList")).toEqual([{ postion: "8" }]);
    provider.dispose();
  });

  it.each([["HomeConfig/crumbsCategoryList"], ["HomeConfig/bannerList"]])(
    "a failed %s says why and leaves its list empty",
    async (path) => {
      // The fault has to be in place before the provider exists, since constructing it already
      // sends both requests.
      await env.testRoute("POST", "faults", { path, mode: "http500" });
      const provider = new m.NewToolBoxProvider();
      await until(() => env.host.toasts.length > 0);
      // One path fails, so the sum turns positive when the other list arrives; the empty list
      // checked next is then the failed one's.
      await until(() => provider.categoryBeans.length + provider.bannerBeans.length > 0);
      const failed = path.endsWith("bannerList") ? provider.bannerBeans : provider.categoryBeans;
      expect(failed).toEqual([]);
      provider.dispose();
    },
  );
});
