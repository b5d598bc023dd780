// @vitest-environment node

import { MineVideoMaterialsPageType } from "@features/account/records/mine_videos_category_bean";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let Provider: typeof import("./mine_video_materials_single_page_provider").MineVideoMaterialsSinglePageProvider;
let ids: number[];

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ MineVideoMaterialsSinglePageProvider: Provider } = await import(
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

function load(provider: Provider, reset: boolean): Promise<boolean> {
  return new Promise((resolve, reject) =>
    provider.loadVideoList(reset, MineVideoMaterialsPageType.mineMaterials, {
      onSuccess: resolve,
      onFailed: () => reject(new Error("load failed")),
    }),
  );
}

const at = (provider: Provider, i: number) => {
  const item = provider.items[i];
  if (!item) throw new Error(`no item ${i}`);
  return item;
};

describe("paging", () => {
  it("lists 25 materials as 10 + 10 + 5 without duplicates", async () => {
    const provider = new Provider();
    expect(await load(provider, true)).toBe(true);
    expect(await load(provider, false)).toBe(true);
    expect(await load(provider, false)).toBe(false);
    expect(provider.items.map((item) => item.id)).toEqual(ids);
    // A short last page is asked again, and replaced rather than added twice.
    expect(provider.page).toBe(3);
    expect(await load(provider, false)).toBe(false);
    expect(provider.items).toHaveLength(25);
  });
});

describe("selection by id", () => {
  it("select all takes only the materials that show a mark", async () => {
    const provider = new Provider();
    await load(provider, true);
    provider.updateSelectAllStatus(true);
    const statuses = provider.selectedItems.map((item) => item.status);
    expect(new Set(statuses)).toEqual(new Set([2, 3, 4]));
    expect(provider.selectedIds.size).toBe(6);
    provider.updateSelectAllStatus(false);
    expect([...provider.selectedIds]).toEqual([]);
  });

  it("a material under review cannot be chosen; the rest keep the order they were chosen in", async () => {
    const provider = new Provider();
    await load(provider, true);
    const [finished, review, failed, zero] = [0, 1, 2, 3].map((i) => at(provider, i));
    for (const item of [failed, review, zero, finished]) if (item) provider.toggleSelected(item);
    expect([...provider.selectedIds]).toEqual([failed?.id, finished?.id]);
    if (failed) provider.toggleSelected(failed);
    expect([...provider.selectedIds]).toEqual([finished?.id]);
  });

  it("a load of more keeps the same materials chosen; a refresh clears the choice", async () => {
    const provider = new Provider();
    await load(provider, true);
    const chosen = [at(provider, 6), at(provider, 0)];
    for (const item of chosen) provider.toggleSelected(item);
    const before = [...provider.selectedIds];
    // Another material arrives at the top: every position shifts by one.
    await env.testRoute("POST", "materials", { token: env.token, count: 1 });
    await load(provider, false);
    expect([...provider.selectedIds]).toEqual(before);
    expect(provider.selectedItems.map((item) => item.id)).toEqual(chosen.map((item) => item.id));
    await load(provider, true);
    expect([...provider.selectedIds]).toEqual([]);
  });

  it("deletes the chosen ids as one text and only those", async () => {
    const provider = new Provider();
    await load(provider, true);
    const chosen = [at(provider, 2), at(provider, 0)];
    for (const item of chosen) provider.toggleSelected(item);
    const idsToDelete = provider.selectedItems.map((item) => item.id);
    await new Promise<void>((resolve) => provider.deleteVideos(idsToDelete, resolve));
    const requests = (await env.testRoute("GET", "requests")) as { path: string; body: unknown }[];
    const last = requests.filter((r) => r.path === "/api/Material/deleteSelfMatrial").at(-1);
    expect(last?.body).toEqual({ id: idsToDelete.join(",") });
    await load(provider, true);
    expect(provider.items.map((item) => item.id)).not.toContain(idsToDelete[0]);
    expect(provider.items.map((item) => item.id)).not.toContain(idsToDelete[1]);
  });

  it("drops replies that arrive after a refresh started", async () => {
    const provider = new Provider();
    await load(provider, true);
    let late = false;
    provider.loadVideoList(false, MineVideoMaterialsPageType.mineMaterials, {
      onSuccess: () => {
        late = true;
      },
    });
    await load(provider, true);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(late).toBe(false);
    expect(provider.items).toHaveLength(10);
  });
});
