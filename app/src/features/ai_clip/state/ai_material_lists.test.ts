// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let m: typeof import("./ai_material_provider");
let op: typeof import("./ai_clip_opening_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_material_provider");
  op = await import("./ai_clip_opening_provider");
  const { mediaInfo } = await import("@platform/media_info");
  // Node has no media elements: every picked video lasts 20.7 s.
  mediaInfo.use({
    // In milliseconds; the upload test below expects it saved as 21 whole seconds.
    duration: async () => 20_700,
    imageSize: async () => null,
    videoThumbnail: async () => null,
  });
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.freshToasts();
  // Clears the record, so saves() sees only the uploads of the current test.
  await env.testRoute("DELETE", "requests");
});
afterEach(async () => {
  // A fault set without a count of uses must not reach the next test.
  await env.testRoute("DELETE", "faults");
});

describe("the cloud categories", () => {
  it("come 10 a page for the ratio shown; another ratio starts over", async () => {
    const p = new m.AiMaterialProvider();
    // The ratio has to be set before the refresh, which reads the categories of the ratio shown.
    p.showScale(1);
    expect(await p.categories.refresh()).toEqual({ kind: "loaded", hasMore: true });
    expect(p.aiMaterialItemBeans.length).toBe(10);
    expect(await p.categories.loadMore()).toEqual({ kind: "loaded", hasMore: false });
    // Eleven categories in all, 10 and then 1; the Set would shrink if the second page repeated
    // any.
    expect(new Set(p.aiMaterialItemBeans.map((x) => x.id)).size).toBe(11);
    p.changeFoldStatsAtIndex(0);
    const first = p.aiMaterialItemBeans[0];
    if (!first) throw new Error("no category");
    // The fold state is asked of the provider: the record keeps the folde it came with, and the
    // change lies over it.
    expect(p.isFolded(first)).toBe(!first.folde);
    p.showScale(2);
    // The old ratio's categories go at once, before the new ones are asked for.
    expect(p.aiMaterialItemBeans).toEqual([]);
    await p.categories.refresh();
    expect(p.aiMaterialItemBeans.length).toBe(10);
    // The fold change went with the old ratio, so every category is back to its own folde.
    expect(p.aiMaterialItemBeans.every((c) => p.isFolded(c) === c.folde)).toBe(true);
    p.dispose();
  });

  it("an unknown ratio lists nothing", async () => {
    const p = new m.AiMaterialProvider();
    p.showScale(99);
    // Nothing found is still a successful load, unlike the unreadable reply below.
    expect(await p.categories.refresh()).toEqual({ kind: "loaded", hasMore: false });
    expect(p.aiMaterialItemBeans).toEqual([]);
    p.dispose();
  });

  it("an unreadable reply fails the load and keeps what is listed", async () => {
    const p = new m.AiMaterialProvider();
    await p.categories.refresh();
    const before = p.aiMaterialItemBeans;
    await env.testRoute("POST", "faults", {
      path: "MultiMedia/getMaterialCateWithPackList",
      mode: "nonjson",
      times: 1,
    });
    expect((await p.categories.loadMore()).kind).toBe("failed");
    // toBe asks for the very same array, so a failed page may not even swap it for an equal copy.
    expect(p.aiMaterialItemBeans).toBe(before);
    p.dispose();
  });
});

it("the cloud openings of a ratio replace the list; an unknown ratio empties it", async () => {
  const opening = new op.AiClipOpeningProvider();
  await opening.loadAiMaterialOpeningList(1);
  const videos = opening.openingVideoItemBeans.flatMap((p) => p.details);
  // Checked first because every() is true for an empty list and would prove nothing below.
  expect(videos.length).toBeGreaterThan(0);
  expect(videos.every((d) => d.videoUrl.endsWith(".mp4"))).toBe(true);
  await opening.loadAiMaterialOpeningList(99);
  // The empty reply is a valid list and replaces the old one; a failed request would have left it.
  expect(opening.openingVideoItemBeans).toEqual([]);
});

describe("the own videos", () => {
  it("load one page of 100 into the list asked for, and nothing more", async () => {
    await env.testRoute("POST", "materials", { token: env.token, count: 3 });
    const p = new m.AiMaterialProvider();
    await p.mineMaterials.refresh();
    // At least 3, since the account may hold other videos besides those just made.
    expect(p.mineMaterialItemBeans.length).toBeGreaterThanOrEqual(3);
    // Own clips and own openings are separate lists: loading one leaves the other empty.
    expect(p.openingMaterialItemBeans).toEqual([]);
    expect(await p.mineMaterials.loadMore()).toEqual({ kind: "loaded", hasMore: false });
    await p.openingMaterials.refresh();
    // Both lists read the same stored videos, so the ids and their order agree.
    expect(p.openingMaterialItemBeans.map((b) => b.id)).toEqual(
      p.mineMaterialItemBeans.map((b) => b.id),
    );
    p.dispose();
  });
});

describe("an own video upload", () => {
  type Recorded = { path: string; body: Record<string, unknown> };
  const saves = async () =>
    ((await env.testRoute("GET", "requests")) as Recorded[]).filter((r) =>
      r.path.endsWith("Material/saveSelfMaterial"),
    );
  const picked = () => {
    const file = new Blob([new Uint8Array(512).fill(7)], { type: "video/mp4" });
    return {
      id: "v",
      kind: "video" as const,
      name: "clip.mp4",
      mimeType: "video/mp4",
      size: 512,
      file,
    };
  };

  it("is saved under review with its form's cover, then the page's list starts over", async () => {
    const { RefreshController } = await import("@core/base/refresh_controller");
    const p = new m.AiMaterialProvider();
    const controller = new RefreshController();
    const asset = picked();
    await p.uploadMaterial(asset, controller, asset.file);
    const [save] = await saves();
    // The 20.7 seconds reported above are rounded up to 21.
    expect(save?.body).toMatchObject({ type: "video", duration: 21, needRisk: 1 });
    // The cover's address is the video's own with "/o/" replaced by "/cover/".
    expect(String(save?.body.cover)).toBe(String(save?.body.url).replace("/o/", "/cover/"));
    // The name is made up by the upload, not taken from the picked clip.mp4.
    expect(String(save?.body.name)).toMatch(/^AUDIO_\d{6,8}_\d{3,6}$/);
    // The upload only asks the controller for a refresh. No list is attached here, so the status
    // stays "refreshing" and the test loads the list itself.
    expect(controller.headerStatus).toBe("refreshing");
    await p.mineMaterials.refresh();
    // The new video comes first in the list, with status 1 as it is still under review.
    expect(p.mineMaterialItemBeans[0]).toMatchObject({ url: save?.body.url, status: 1 });
    expect(env.host.loading.visible).toBe(false);
    p.dispose();
  });

  it("a failed save says why and leaves the list alone", async () => {
    const { RefreshController } = await import("@core/base/refresh_controller");
    // With no count of uses, this fault holds until afterEach removes it.
    await env.testRoute("POST", "faults", { path: "Material/saveSelfMaterial", mode: "envelope" });
    const p = new m.AiMaterialProvider();
    const controller = new RefreshController();
    const asset = picked();
    await p.uploadMaterial(asset, controller, asset.file);
    expect(env.host.toasts).toEqual(["未知异常"]);
    // Still idle: a failed save asks for no refresh.
    expect(controller.headerStatus).toBe("idle");
    // The loading overlay has to go on failure too, or it would stay over the page.
    expect(env.host.loading.visible).toBe(false);
    p.dispose();
  });
});
