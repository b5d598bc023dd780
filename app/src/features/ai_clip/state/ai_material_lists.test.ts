// @vitest-environment node

import type { RefreshController as Controller } from "@core/base/refresh_controller";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AiMaterialProvider } from "./ai_material_provider";

let env: ApiTestEnv;
let m: typeof import("./ai_material_provider");
let rc: typeof import("@core/base/refresh_controller");
let ct: typeof import("@core/net/cancel_token");
let op: typeof import("./ai_clip_opening_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_material_provider");
  rc = await import("@core/base/refresh_controller");
  ct = await import("@core/net/cancel_token");
  op = await import("./ai_clip_opening_provider");
});
afterAll(async () => {
  await env.close();
});
beforeEach(() => {
  env.host.toasts.length = 0;
});

let shift = 0;
const footer = (c: Controller) => [c.headerStatus, c.footerStatus];

describe("the cloud categories", () => {
  async function load(p: AiMaterialProvider, c: Controller, isRefresh: boolean, scale = 1) {
    await p.aiMaterialsList(new ct.CancelToken(), c, isRefresh, scale);
  }

  it("a full first page moves on; a short one stays and ends with no more", async () => {
    const p = new m.AiMaterialProvider();
    const c = new rc.RefreshController();
    c.loadNoData();
    await load(p, c, true);
    expect([p.page, p.aiMaterialItemBeans.length]).toEqual([2, 10]);
    expect(footer(c)).toEqual(["completed", "idle"]);
    await load(p, c, false);
    expect([p.page, p.aiMaterialItemBeans.length]).toEqual([2, 11]);
    expect(c.footerStatus).toBe("noMore");
    // The short page is asked again and replaces itself: nothing listed twice.
    await load(p, c, false);
    expect(new Set(p.aiMaterialItemBeans.map((x) => x.id)).size).toBe(11);
    // A packs list belongs to its ratio: a refresh for another starts over.
    await load(p, c, true, 2);
    expect([p.page, p.aiMaterialItemBeans.length]).toEqual([2, 10]);
  });

  it("an unknown ratio lists nothing, and a load-more of nothing ends with success", async () => {
    const p = new m.AiMaterialProvider();
    const c = new rc.RefreshController();
    await load(p, c, true, 99);
    await load(p, c, false, 99);
    expect([p.page, p.aiMaterialItemBeans]).toEqual([1, []]);
    expect(c.footerStatus).toBe("idle");
  });

  it.each([
    ["a refresh", true, ["failed", "idle"]],
    ["a load-more", false, ["completed", "failed"]],
  ])("a failed %s tells it and keeps the list", async (_, isRefresh, statuses) => {
    const p = new m.AiMaterialProvider();
    const c = new rc.RefreshController();
    await load(p, c, true);
    const before = p.aiMaterialItemBeans;
    await env.testRoute("POST", "faults", {
      path: "MultiMedia/getMaterialCateWithPackList",
      mode: "envelope",
      times: 1,
    });
    // Past the throttle of the toast before.
    shift += 8000;
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + shift);
    await load(p, c, isRefresh);
    vi.useRealTimers();
    expect(footer(c)).toEqual(statuses);
    expect(env.host.toasts.length).toBe(1);
    if (!isRefresh) expect(p.aiMaterialItemBeans).toEqual(before);
  });
});

it("the cloud openings of a ratio replace the list; an unknown ratio empties it", async () => {
  const opening = new op.AiClipOpeningProvider();
  await opening.loadAiMaterialOpeningList(1);
  const videos = opening.openingVideoItemBeans.flatMap((p) => p.details);
  expect(videos.length).toBeGreaterThan(0);
  expect(videos.every((d) => d.videoUrl.endsWith(".mp4"))).toBe(true);
  await opening.loadAiMaterialOpeningList(99);
  expect(opening.openingVideoItemBeans).toEqual([]);
});

describe("the own videos", () => {
  it.each([false, true])("load into their own list (openings: %s)", async (isOpening) => {
    await env.testRoute("POST", "materials", { token: env.token, count: 3 });
    const p = new m.AiMaterialProvider();
    const c = new rc.RefreshController();
    await p.aiMineMaterialsList(c, true, { isOpening });
    const [filled, empty] = isOpening
      ? [p.openingMaterialItemBeans, p.mineMaterialItemBeans]
      : [p.mineMaterialItemBeans, p.openingMaterialItemBeans];
    expect(filled.length).toBeGreaterThanOrEqual(3);
    expect(empty).toEqual([]);
    await p.aiMineMaterialsList(c, false, { isOpening });
    expect(c.footerStatus).toBe("noMore");
    expect((isOpening ? p.openingMaterialItemBeans : p.mineMaterialItemBeans).length).toBe(
      filled.length,
    );
  });
});

it.each([
  {
    name: "a full page moves on",
    list: [1, 2],
    items: [3, 4],
    page: 2,
    next: 3,
    out: [1, 2, 3, 4],
  },
  { name: "a short page stays", list: [1, 2], items: [3], page: 2, next: 2, out: [1, 2, 3] },
  {
    name: "the short page again replaces itself",
    list: [1, 2, 3],
    items: [3, 4],
    page: 2,
    next: 3,
    out: [1, 2, 3, 4],
  },
])("merging pages of 2: $name", ({ list, items, page, next, out }) => {
  const merged = [...list];
  expect(m.addElementsByRemovingLast(merged, items, 2, page)).toBe(next);
  expect(merged).toEqual(out);
});
