// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let env: ApiTestEnv;
/**
 * Only the type is taken here; the class itself is imported once the test environment has started,
 * so code that runs on import finds it ready.
 */
let MinePageProvider: typeof import("./mine_page_provider").MinePageProvider;

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ MinePageProvider } = await import("./mine_page_provider"));
});
afterAll(async () => {
  await env.close();
});

type Provider = InstanceType<typeof MinePageProvider>;

/** Resolves when the provider has notified (a load that arrived) or after a short wait. */
function settled(provider: Provider): Promise<void> {
  // Whichever comes first wins. Both paths remove the listener, and the later resolve has no
  // effect. The timeout keeps a load that never notifies from hanging the test.
  return new Promise((resolve) => {
    const stop = provider.addListener(() => {
      stop();
      resolve();
    });
    setTimeout(() => {
      stop();
      resolve();
    }, 1500);
  });
}

async function workRequests(): Promise<number> {
  const list = (await env.testRoute("GET", "requests")) as { path: string }[];
  return list.filter((r) => r.path === "/api/UserWorkLog/getWorkList").length;
}

describe("MinePageProvider", () => {
  it("merges pages: the page advances on a full page, and a short page is replaced when asked again", async () => {
    const provider = new MinePageProvider();
    const first = settled(provider);
    provider.loadWorkList();
    await first;
    expect(provider.materials).toEqual([]);
    // An empty page is a short one, so page 1 is asked for again next time.
    expect(provider.page).toBe(1);

    // With 14 works and pages of 10, the next load gets a full page: 10 works are held and the
    // page moves on to 2.
    await env.testRoute("POST", "works", { token: env.token, count: 14 });
    let next = settled(provider);
    provider.loadWorkList();
    await next;
    expect([provider.page, provider.works.length]).toEqual([2, 10]);
    // Page 2 brings the other 4, which makes 14. It is short, so the page stays at 2.
    next = settled(provider);
    provider.loadWorkList();
    await next;
    expect([provider.page, provider.works.length]).toEqual([2, 14]);
    // Page 2 is asked for again and its 4 works replace the same 4, so the total stays 14 instead
    // of growing to 18.
    next = settled(provider);
    provider.loadWorkList();
    await next;
    expect([provider.page, provider.works.length]).toEqual([2, 14]);
    expect(new Set(provider.works.map((w) => w.id)).size).toBe(14);
    // One clip per work, addressed by the work's file.
    expect(provider.materials.map((d) => d.videoUrl)).toEqual(provider.works.map((w) => w.fileUrl));
  });

  it("drops a second load while one runs, and resets to page 1 keeping the shown clips", async () => {
    const provider = new MinePageProvider();
    const before = await workRequests();
    const done = settled(provider);
    provider.loadWorkList();
    // Made in the same turn, before the first load can finish; the request count below must rise
    // by one, not two.
    provider.loadWorkList();
    await done;
    expect((await workRequests()) - before).toBe(1);
    const shown = provider.materials;
    // A reset empties the works at once but leaves the clips, so the picker does not go blank
    // while page 1 loads.
    provider.resetPages();
    expect([provider.page, provider.works.length, provider.materials]).toEqual([1, 0, shown]);
  });

  it("writes a work's date as year-month-day and its times in ISO-8601", async () => {
    const provider = new MinePageProvider();
    const done = settled(provider);
    provider.loadWorkList();
    await done;
    // Needs at least one work on the server; the first test seeded them, so this one does not pass
    // on its own.
    const json = provider.works[0]?.toJson();
    expect(json?.date).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(json?.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(json).toMatchObject({ font_name: null, bgm_url: null, details: [], selected: false });
  });
});
