// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let Provider: typeof import("./ai_draw_work_management_provider").AiDrawWorkManagementProvider;

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ AiDrawWorkManagementProvider: Provider } = await import("./ai_draw_work_management_provider"));
});
afterAll(async () => {
  await env.close();
});

describe("AiDrawWorkManagementProvider", () => {
  it("counts an empty first answer, then pages by 10 and reloads a short page in place", async () => {
    const empty = new Provider();
    await empty.loadPictureList();
    expect([empty.loadCount, empty.pictureBeans.length]).toEqual([1, 0]);

    await env.testRoute("POST", "ai_video/drawings", {
      token: env.token,
      drawings: [3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 2, 4, 0],
    });
    const p = new Provider();
    await p.loadPictureList();
    expect([p.page, p.pictureBeans.length]).toEqual([2, 10]);
    await p.loadPictureList();
    expect([p.page, p.pictureBeans.length]).toEqual([2, 13]);
    await p.loadPictureList();
    expect([p.page, p.pictureBeans.length, p.loadCount]).toEqual([2, 13, 3]);
    expect(new Set(p.pictureBeans.map((b) => b.status))).toEqual(new Set([0, 2, 3, 4]));
  });

  it("selects finished works by id, drops vanished ones on reload and deletes exactly those", async () => {
    await env.testRoute("POST", "ai_video/drawings", { token: env.token, drawings: [3, 2, 4, 3] });
    const p = new Provider();
    await p.loadPictureList();
    // Newest first: the four just seeded read 3, 4, 2, 3.
    const [newest, failed, , oldest] = p.pictureBeans.slice(0, 4);
    if (!newest || !failed || !oldest) throw new Error("no works");
    p.updateSelectAllStatus(true);
    expect(new Set(p.selectedBeans.map((b) => b.status))).toEqual(new Set([3]));
    p.deselectAllBeans();
    const generating = p.pictureBeans.find((b) => b.status === 2);
    if (generating) p.toggleSelected(generating);
    p.toggleSelected(oldest);
    p.toggleSelected(failed);
    expect(p.selectedIds).toEqual([oldest.id, failed.id]);

    // Gone from the server: the reload takes it out of the choice.
    await new Promise<void>((resolve) => void p.deletePictures([failed.id], resolve));
    p.resetPages();
    await p.loadPictureList();
    expect(p.selectedIds).toEqual([oldest.id]);

    await new Promise<void>((resolve) => void p.deletePictures(p.selectedIds, resolve));
    p.resetPages();
    await p.loadPictureList();
    const left = p.pictureBeans.map((b) => b.id);
    expect(left).toContain(newest.id);
    expect(left).not.toContain(oldest.id);
    expect(p.selectedIds).toEqual([]);
  });
});
