// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PromotionCategoryType as Kind } from "../records/promotion_category_type";
import type { PromoteListController } from "./promote_list_controller";
import type { PromoteListKind } from "./promote_list_sources";

let env: ApiTestEnv;
/**
 * These are filled in beforeAll, because the modules are imported at run time, after
 * startApiTestEnv has resolved. The static imports above bring in just their types.
 */
let Controller: typeof PromoteListController;
let sources: typeof import("./promote_list_sources").promoteListSources;
let events: typeof import("@core/base/event_bus");
let Status: typeof import("@ui/status/multi_status_view").MultiStatusType;

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ PromoteListController: Controller } = await import("./promote_list_controller"));
  ({ promoteListSources: sources } = await import("./promote_list_sources"));
  events = await import("@core/base/event_bus");
  ({ MultiStatusType: Status } = await import("@ui/status/multi_status_view"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
});

/**
 * Reads the requests the test server has recorded and keeps the queries sent to /api/ plus the
 * given path. Query values are compared as text, so page 1 is expected as "1" and need_detail as
 * "false".
 */
async function asked(path: string): Promise<Record<string, string>[]> {
  const all = (await env.testRoute("GET", "requests")) as {
    path: string;
    query: Record<string, string>;
  }[];
  return all.filter((r) => r.path === `/api/${path}`).map((r) => r.query);
}

/**
 * Built directly instead of through promoteListController, which registers one permanent instance
 * per tag; each test thus starts with its own list and has to dispose it.
 */
const listOf = (kind: PromoteListKind) => new Controller<unknown>(sources[kind]());

describe("a promotion list's first page", () => {
  it.each<[PromoteListKind, string, Record<string, string>]>([
    [
      Kind.hotPlays,
      "MultiMedia/getMaterialListWithDetail",
      { type: "2", page: "1", pageSize: "10" },
    ],
    [
      Kind.comicDrama,
      "MultiMedia/getMaterialListWithDetail",
      { type: "3", page: "1", pageSize: "10" },
    ],
    [
      Kind.hotNovel,
      "Lomenvik/getNovelList",
      { type: "hot_copy_novel", page: "1", size: "10", need_detail: "false" },
    ],
    [
      Kind.folkStory,
      "Lomenvik/getNovelList",
      { type: "folk_tales_novel", page: "1", size: "10", need_detail: "false" },
    ],
  ])("%s asks %s for at most 10 of every category and shows them", async (kind, path, query) => {
    const list = listOf(kind);
    // The loading state is set at construction, before a request goes out.
    expect(list.status).toBe(Status.statusLoading);
    expect((await list.refresh()).kind).toBe("loaded");
    const [sent] = await asked(path);
    // The exact match also proves what is left out: neither a category nor a title is sent.
    expect(sent).toEqual(query);
    expect(list.list.items.length).toBeGreaterThan(0);
    expect(list.list.items.length).toBeLessThanOrEqual(10);
    expect(list.status).toBe(Status.statusContent);
    list.dispose();
  });

  it("that fails before anything loaded shows the error until a pull succeeds", async () => {
    await env.testRoute("POST", "faults", {
      path: "Lomenvik/getNovelList",
      mode: "http500",
      times: 1,
    });
    const list = listOf(Kind.hotNovel);
    expect((await list.refresh()).kind).toBe("failed");
    expect(list.status).toBe(Status.statusError);
    // The fault was set for one request, so this one gets through, and a loaded outcome replaces
    // the error status.
    await list.refresh();
    expect(list.status).toBe(Status.statusContent);
    list.dispose();
  });

  it("that fails later keeps the rows shown; an empty reply is the empty state", async () => {
    const list = listOf(Kind.hotPlays);
    await list.refresh();
    const shown = list.list.items;
    await env.testRoute("POST", "faults", {
      path: "MultiMedia/getMaterialListWithDetail",
      mode: "http500",
      times: 1,
    });
    // A failed outcome turns into the error state only while the status is still loading. Here it
    // is already content, so rows and status both stay.
    await list.refresh();
    expect(list.list.items).toEqual(shown);
    expect(list.status).toBe(Status.statusContent);

    await env.testRoute("POST", "faults", {
      path: "MultiMedia/getMaterialListWithDetail",
      mode: "emptydata",
      times: 1,
    });
    // Unlike the http500 fault, this reply counts as loaded, so the empty result replaces the
    // rows.
    await list.refresh();
    expect(list.list.items).toEqual([]);
    expect(list.status).toBe(Status.statusEmpty);
    list.dispose();
  });
});

describe("a promotion list's banner", () => {
  it("closes, and comes back with the next reload of the user info, not with a pull", async () => {
    const list = listOf(Kind.folkStory);
    list.closeBanner();
    // A refresh sets the status and leaves showBanner alone, so the closed banner stays closed.
    await list.refresh();
    expect(list.showBanner).toBe(false);
    events.eventBus.fire(new events.BuySuccessEvent());
    // Polling lets the test pass whether the listener runs inside fire or a little later.
    await expect.poll(() => list.showBanner).toBe(true);

    // A disposed list no longer listens.
    list.closeBanner();
    list.dispose();
    events.eventBus.fire(new events.BuySuccessEvent());
    // Gives a late delivery one turn of the event loop; checking at once could pass merely by
    // being too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(list.showBanner).toBe(false);
  });
});
