// @vitest-environment node

import { MineVideoMaterialsPageType } from "@features/account/records/mine_videos_category_bean";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let Provider: typeof import("./mine_video_materials_single_page_provider").MineVideoMaterialsSinglePageProvider;
let isSelectable: typeof import("./mine_video_materials_single_page_provider").isSelectable;
/**
 * The seeded ids in the order the server returned them, which the paging test expects to be the
 * list's order too.
 */
let ids: number[];

beforeAll(async () => {
  env = await startApiTestEnv();
  // Imported after the environment has started, for code that runs when the module loads.
  ({ MineVideoMaterialsSinglePageProvider: Provider, isSelectable } = await import(
    "./mine_video_materials_single_page_provider"
  ));
  // Newest first: statuses 2, 1, 3, 0, 4, 5, 2, …
  const seeded = (await env.testRoute("POST", "materials", {
    token: env.token,
    count: 25,
    statuses: [2, 1, 3, 0, 4, 5, 2],
  })) as { ids: number[] };
  ids = seeded.ids;
});
afterAll(async () => {
  await env.close();
});

type Provider = InstanceType<typeof Provider>;

/**
 * Each test gets its own provider and so its own selection, but the server's materials are shared:
 * what one test adds or deletes, the later ones see.
 */
const mine = () => new Provider(MineVideoMaterialsPageType.mineMaterials);

/**
 * Throws on a missing position, so a short list fails with its index and not later on an undefined
 * item.
 */
const at = (provider: Provider, i: number) => {
  const item = provider.records[i];
  if (!item) throw new Error(`no item ${i}`);
  return item;
};

const requests = async () =>
  (await env.testRoute("GET", "requests")) as { path: string; query: unknown; body: unknown }[];

describe("paging", () => {
  it("lists 25 materials as 10 + 10 + 5 without duplicates, asking the tab's kind", async () => {
    // Clears the request log first, because the comparison below expects exactly the three
    // requests of this test.
    await env.testRoute("DELETE", "requests");
    const provider = mine();
    await provider.reload();
    await provider.list.loadMore();
    await provider.list.loadMore();
    expect(provider.records.map((item) => item.id)).toEqual(ids);
    // The third page brings 5 of 10. Being short, it ends the list and the page number stays at 3.
    expect([provider.list.page, provider.list.hasMore]).toEqual([3, false]);
    const asked = (await requests()).filter((r) => r.path === "/api/Material/getSelfMaterial");
    // The numbers given as params arrive as text, since they travel in the query string.
    expect(asked.map((r) => r.query)).toEqual(
      [1, 2, 3].map((page) => ({
        type: "video",
        is_ai: "2",
        is_only_digital: "2",
        page: String(page),
        size: "10",
      })),
    );
  });

  it("the oral-video tab asks for the digital materials", async () => {
    await env.testRoute("DELETE", "requests");
    const oral = new Provider(MineVideoMaterialsPageType.oralVideoMaterials);
    await oral.reload();
    const [asked] = (await requests()).filter((r) => r.path === "/api/Material/getSelfMaterial");
    expect(asked?.query).toMatchObject({ is_only_digital: "1" });
    oral.dispose();
  });
});

describe("selection by id", () => {
  it("select all takes only the materials that show a mark", async () => {
    const provider = mine();
    await provider.reload();
    provider.setAllSelected(true);
    const statuses = provider.selectedRecords.map((item) => item.status);
    // The seven seeded statuses repeat, so the first ten materials have 2, 1, 3, 0, 4, 5, 2, 2, 1,
    // 3. Those with 0, 1 and 5 count as under review and are passed over; 2, 3, 4, 2, 2, 3 remain,
    // which makes the 6 below.
    expect(new Set(statuses)).toEqual(new Set([2, 3, 4]));
    expect(provider.selectedIds.size).toBe(6);
    provider.setAllSelected(false);
    expect([...provider.selectedIds]).toEqual([]);
  });

  it("a material under review cannot be chosen; the rest keep the order they were chosen in", async () => {
    const provider = mine();
    await provider.reload();
    const [finished, review, failed, zero] = [0, 1, 2, 3].map((i) => at(provider, i));
    // The toggles run in the order failed, review, zero, finished. The two under review are
    // ignored, which leaves failed before finished although finished stands higher in the list.
    for (const item of [failed, review, zero, finished]) if (item) provider.toggle(item);
    expect([...provider.selectedIds]).toEqual([failed?.id, finished?.id]);
    // A second toggle takes the material out again and leaves the other choice alone.
    if (failed) provider.toggle(failed);
    expect([...provider.selectedIds]).toEqual([finished?.id]);
  });

  it("a load of more and a reload keep the same materials chosen", async () => {
    const provider = mine();
    await provider.reload();
    // Positions 6 and 0 both have status 2, so both can be chosen. Taking the later one first
    // shows that the order of choice survives, not the list's order.
    const chosen = [at(provider, 6), at(provider, 0)];
    for (const item of chosen) provider.toggle(item);
    // Another material arrives at the top: every position shifts by one.
    await env.testRoute("POST", "materials", { token: env.token, count: 1 });
    // After the shift, page 2 starts with the material that was last on page 1, and the reload
    // moves the chosen ones to positions 1 and 7. A selection kept by position would now point at
    // their neighbours.
    await provider.list.loadMore();
    await provider.reload();
    expect(provider.selectedRecords.map((item) => item.id)).toEqual(chosen.map((item) => item.id));
  });

  it("deletes the chosen ids as one text, in the order chosen, and only those", async () => {
    const provider = mine();
    await provider.reload();
    // Two that take a mark, the later one first.
    const chosen = provider.records.filter(isSelectable).slice(0, 2).reverse();
    // Chosen against the list's order, so that ids sent in list order would fail the check below.
    for (const item of chosen) provider.toggle(item);
    expect(await provider.deleteChosen(async () => true)).toBe(true);
    // Fetches the list again, so that the check on what is left looks at the server's answer after
    // the deletion.
    await provider.list.refresh();
    const last = (await requests())
      .filter((r) => r.path === "/api/Material/deleteSelfMatrial")
      .at(-1);
    // One comma-separated text, not an array: choosing id 9 and then id 7 gives "9,7".
    expect(last?.body).toEqual({ id: chosen.map((item) => item.id).join(",") });
    const left = provider.records.map((item) => item.id);
    for (const item of chosen) expect(left).not.toContain(item.id);
  });
});
