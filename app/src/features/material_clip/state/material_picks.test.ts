// @vitest-environment node

import type { Detail } from "@data/cloud_video_detail";
import { memoryFileSystem } from "@platform/file_system";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Assigned in `beforeAll` after the environment has started. `Detail` is imported above as a type
 * only; its class is reached through `details` at run time.
 */
let env: ApiTestEnv;
let picks: typeof import("./material_picks");
let kinds: typeof import("./short_show_list_page_type");
let details: typeof import("@data/cloud_video_detail");
let ClippedProvider: typeof import("@ui/material/clipped_provider").ClippedProvider;

beforeAll(async () => {
  env = await startApiTestEnv();
  picks = await import("./material_picks");
  kinds = await import("./short_show_list_page_type");
  details = await import("@data/cloud_video_detail");
  ({ ClippedProvider } = await import("@ui/material/clipped_provider"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
});

const stamp = "2024-05-10 10:20:00";

/**
 * The address follows from the id unless one is given, so clips with different ids also differ by
 * address, which is what selection compares.
 */
function clipJson(id: number, url = `https://x/clip_${id}.mp4`) {
  return {
    id,
    sort: id,
    video_title: `片段${id}`,
    full_video_title: `示例片段${id}`,
    video_url: url,
    cover_url: "https://x/c.svg",
    duration: 3,
    content: "",
    create_at: stamp,
    update_at: stamp,
  };
}

const clip = (id: number, url?: string): Detail => details.Detail.fromJson(clipJson(id, url));

/**
 * `clips` is left as unknown so that a case can pass entries that do not read, or no list at all.
 */
function packJson(clips: unknown) {
  return {
    id: 7,
    material_cate_id: 1,
    material_name: "城市",
    desc: "",
    cover_url: "",
    other_config: null,
    duration: 3,
    sort: 1,
    status: 1,
    vip_limit: 0,
    is_delete: 0,
    admin_id: 1,
    create_at: stamp,
    update_at: stamp,
    details: clips,
  };
}

/** A clip project holding `count` local files already. */
function projectWith(count: number): MaterialBaseProvider {
  // The local files take up places of the project, which lowers the number of clips that may still
  // be chosen.
  const provider = new ClippedProvider();
  provider.addNewMaterials(
    Array.from({ length: count }, (_, i) => ({ path: `/DOCUMENTS/m${i}.mp4` })),
  );
  return provider;
}

const toasts = () => env.host.toasts;

describe("the pack lists", () => {
  // Each row gives the list's kind, the type it must ask for and the pack ids expected in order: 1
  // to 6 for the cloud materials, 101 to 124 for the short dramas.
  it.each([
    ["cloudMaterial", "1", [1, 2, 3, 4, 5, 6]],
    ["shortShow", "2", Array.from({ length: 24 }, (_, i) => 101 + i)],
  ] as const)(
    "%s asks for type %s and lists its packs with their clips",
    async (kind, type, ids) => {
      const list = picks.cloudPackList(kinds.ShortShowListPageType[kind]);
      // Both lists fit within the single page of 100 requested, so the first load already reports
      // that nothing more follows.
      expect(await list.loadMore()).toEqual({ kind: "loaded", hasMore: false });
      expect(list.items.map((p) => p.id)).toEqual(ids);
      expect(list.items.every((p) => p.details.length > 0)).toBe(true);
      const asked = (await env.testRoute("GET", "requests")) as { path: string; query: unknown }[];
      // The query is read from the server's record, where the numbers are text. `toMatchObject`
      // allows further parameters beside these.
      expect(asked.find((r) => r.path.endsWith("getMaterialListWithDetail"))?.query).toMatchObject({
        type,
        page: "1",
        pageSize: "100",
      });
      list.dispose();
    },
  );

  it("keeps a pack whose clip does not read, without that clip; a pack without clips is skipped", () => {
    // `{ id: 2 }` lacks the other fields of a clip and is dropped alone, leaving 1 and 3. A
    // missing `details` list below makes the whole pack throw instead, with the field named in the
    // message.
    const pack = picks.packOf(packJson([clipJson(1), { id: 2 }, clipJson(3)]));
    expect(pack.details.map((d) => d.id)).toEqual([1, 3]);
    expect(() => picks.packOf(packJson(undefined))).toThrow(/details/);
  });

  it("reads one pack's clips in one request of at most 100", async () => {
    // Pack 1 has 12 clips, well below the 100 asked for, so a single load must finish the list.
    const list = picks.packClipList(1);
    expect(await list.loadMore()).toEqual({ kind: "loaded", hasMore: false });
    expect(list.items).toHaveLength(12);
    expect(list.items.every((d) => d.videoUrl.startsWith("http"))).toBe(true);
    list.dispose();
  });
});

describe("choosing clips", () => {
  it("admits only the places left, always lets a clip go, and matches clips by address", async () => {
    // A project takes at most 9 materials, so 7 held files leave 2 places, and the button reads
    // "0/2".
    const provider = projectWith(7);
    expect(picks.confirmText(provider)).toBe("确定(0/2)");
    // The limit of 2 is passed to each tap. The first two clips go in; the third is refused with
    // false and the toast.
    expect([1, 2, 3].map((id) => picks.tapClip(provider, clip(id), 2))).toEqual([
      true,
      true,
      false,
    ]);
    expect(toasts()).toEqual(["最多选择2个素材"]);
    expect(picks.confirmText(provider)).toBe("确定(2/2)");
    // Another record of the same address counts as chosen and lets it go.
    const twin = clip(99, "https://x/clip_1.mp4");
    expect(picks.isSelectedClip(provider, twin)).toBe(true);
    // The limit is already reached here, yet the tap returns true because it removes: the twin of
    // clip 1 takes clip 1 out, and only clip 2 is left.
    expect(picks.tapClip(provider, twin, 2)).toBe(true);
    expect(provider.selectedVideoDetailBeans.map((d) => d.id)).toEqual([2]);
    // No limit at 0 or less.
    expect([3, 4, 5].every((id) => picks.tapClip(provider, clip(id), 0))).toBe(true);
    provider.dispose();
  });
});

describe("own works on the device", () => {
  const fs = memoryFileSystem({ cache: "/CACHE", documents: "/DOCUMENTS", external: null });
  fs.files.set("/DOCUMENTS/a.mp4", new Blob(["a"]));
  fs.files.set("/CACHE/b.mp4", new Blob(["b"]));
  // Present in storage, but not one of the app's folders.
  fs.files.set("/etc/c.mp4", new Blob(["c"]));
  // Stored under the unresolved path itself, so a plain lookup would find it. The false expected
  // below must come from checking the path, not from a missing file.
  fs.files.set("/DOCUMENTS/../etc/c.mp4", new Blob(["c"]));

  // Being present and being inside a folder of the app are tested apart: "gone.mp4" lies in the
  // right folder but does not exist, and "/DOCUMENTSX" shares the folder's first letters without
  // being that folder.
  it.each([
    ["/DOCUMENTS/a.mp4", true],
    ["/CACHE/b.mp4", true],
    ["/DOCUMENTS/gone.mp4", false],
    ["/etc/c.mp4", false],
    ["/DOCUMENTS/../etc/c.mp4", false],
    ["/DOCUMENTSX/a.mp4", false],
    ["https://x/a.mp4", false],
    ["", false],
  ])("%s is a file of the app: %s", async (path, found) => {
    expect(await picks.workFileExists(path, fs)).toBe(found);
  });

  it("adds the chosen works still there in the order chosen and lets the choice go", async () => {
    const provider = projectWith(1);
    // b is chosen before a, with a missing file between them, so the result shows the order of
    // choosing with the gap closed up. The works go behind the material already held.
    ["/CACHE/b.mp4", "/DOCUMENTS/gone.mp4", "/DOCUMENTS/a.mp4"].forEach((path, i) => {
      provider.updateSelectedVideoDetailBeans(clip(i + 1, path));
    });
    await picks.addChosenWorks(provider, fs);
    expect(provider.selectedMaterials.map((m) => ("path" in m ? m.path : ""))).toEqual([
      "/DOCUMENTS/m0.mp4",
      "/CACHE/b.mp4",
      "/DOCUMENTS/a.mp4",
    ]);
    // One work found is enough to clear the whole choice, including the missing one.
    expect(provider.selectedVideoDetailBeans).toEqual([]);
    provider.dispose();
  });

  it("keeps the choice when none of the chosen works is there", async () => {
    const provider = projectWith(0);
    provider.updateSelectedVideoDetailBeans(clip(1, "/DOCUMENTS/gone.mp4"));
    await picks.addChosenWorks(provider, fs);
    expect(provider.selectedMaterials).toEqual([]);
    // With nothing found the choice stays as it was, so the user does not lose it without getting
    // a material in return.
    expect(provider.selectedVideoDetailBeans).toHaveLength(1);
    provider.dispose();
  });
});
